import { colorScheme } from './color_scheme';
import { BLACK_54, WHITE } from './palette';

/** Document-wide rules; they ride in index.html's own style element so the first frame has them. */
export const GLOBAL_CSS = `
html { --page-background: ${colorScheme.surface}; overscroll-behavior-x: none; -webkit-text-size-adjust: 100%; }
html, body, #root { margin: 0; height: 100%; }
body { background: ${colorScheme.surface}; color: ${colorScheme.onSurface}; font-family: Roboto, system-ui, sans-serif; -webkit-tap-highlight-color: transparent; }
/* The app bar of every screen: black at 54 % with a white title, as tall as Material's toolbar. */
.app-bar { display: flex; flex-direction: column; flex-shrink: 0; box-sizing: border-box; width: 100%; padding-top: env(safe-area-inset-top); background: ${BLACK_54}; color: ${WHITE}; }
/* Its buttons clear a cutout or the navigation bar beside them on a phone turned on its side. */
.app-bar-row { --edge: 16px; position: relative; display: flex; align-items: center; min-height: 56px; padding: 0 calc(var(--edge) + env(safe-area-inset-right)) 0 calc(var(--edge) + env(safe-area-inset-left)); }
@media (orientation: landscape) { .app-bar-row { min-height: 48px; } }
@media (min-width: 600px) { .app-bar-row { --edge: 24px; min-height: 64px; } }
.app-bar-title { flex-grow: 1; margin: 0; font-size: 22px; font-weight: 400; line-height: 1.27; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.visually-hidden { position: absolute; width: 1px; height: 1px; margin: -1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
`;
