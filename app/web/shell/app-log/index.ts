// Page module app-log, the first script of the page's head: from here on the page's errors,
// warnings and failing status lines are collected for the Log dialog. Publishes no global.
import { installAppLog } from './install.js';

installAppLog();
