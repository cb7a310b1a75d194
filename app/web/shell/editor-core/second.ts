// Editor core, second part: runs after the WebM exporter, the Gemini module, the
// vector-background module, the image providers, preview zoom and the OpenRouter picker,
// and before the isometric engine (which wraps what this part publishes).
// Installs are added here as `installX()` calls from their own files in this folder.
import { installPromptBuilder } from '../../generation/prompt-builder/install.js';

installPromptBuilder();
