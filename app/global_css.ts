import { colorScheme } from './color_scheme';

/** Document-wide rules; they ride in index.html's own style element so the first frame has them. */
export const GLOBAL_CSS = `
html { --page-background: ${colorScheme.surface}; overscroll-behavior-x: none; -webkit-text-size-adjust: 100%; }
html, body, #root { margin: 0; height: 100%; }
body { background: ${colorScheme.surface}; color: ${colorScheme.onSurface}; font-family: Roboto, system-ui, sans-serif; -webkit-tap-highlight-color: transparent; }
.visually-hidden { position: absolute; width: 1px; height: 1px; margin: -1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
`;
