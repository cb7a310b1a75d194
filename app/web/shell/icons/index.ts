// Icon loader: keeps the built-in icons drawn and switches to the icon font when it loads.
import { builtinIconCss } from './builtin.js';
import { startIconLoader, type FontLoader } from './loader.js';

const flag = '__nolvuIconLoaderInstalled';
const scope = window as unknown as Record<string, unknown>;

if (!scope[flag]) {
  scope[flag] = true;
  const root = document.documentElement;
  if (!root.hasAttribute('data-local-icons')) root.setAttribute('data-local-icons', '');
  // The page carries the icon styles inline (shell/styles/icons.css); pages without them get them here.
  if (!document.getElementById('nolvuBuiltinIcons')) {
    const style = document.createElement('style');
    style.id = 'nolvuBuiltinIcons';
    style.textContent = builtinIconCss();
    document.head.appendChild(style);
  }
  void startIconLoader({
    link: document.getElementById('nolvuCdnIcons') as HTMLLinkElement | null,
    fonts: (document as Document & { fonts?: FontLoader }).fonts,
    useFont: () => root.removeAttribute('data-local-icons'),
  });
}
