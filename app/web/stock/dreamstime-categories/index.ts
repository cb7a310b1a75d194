// Served as dreamstime-categories.js: publishes the category table and its rules as
// `nolvuDreamstimeCategories`, which the metadata tool reads at call time.
import { publishGlobal } from '../../shell/wrap';
import { dreamstimeCategories } from './api';

publishGlobal('nolvuDreamstimeCategories', 'dreamstime-categories', dreamstimeCategories);
