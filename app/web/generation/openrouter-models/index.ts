// Page module openrouter-models: the free OpenRouter model picker of the provider form.
// Publishes nothing; installs itself when the document is ready.
import { installOpenRouterPicker } from './install.js';

installOpenRouterPicker();
