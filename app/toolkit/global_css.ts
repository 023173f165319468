import { colorScheme } from './color_scheme';
import { APP_BAR, ON_APP_BAR } from './palette';
import { textSize } from './type_size';

/** A card's width on a phone, in the quote pager and the picture pager alike. */
const CARD_WIDTH = 350;

/**
 * Document-wide rules; they ride in index.html's own style element so the first frame has them.
 * `peekingFraction` is a quote card's share of its pager's width, which a large screen keeps.
 */
export const globalCss = (peekingFraction: number) => `
html { --page-background: ${colorScheme.surface}; overscroll-behavior-x: none; -webkit-text-size-adjust: 100%; }
html, body, #root { margin: 0; height: 100%; }
body { background: ${colorScheme.surface}; color: ${colorScheme.onSurface}; font-family: Roboto, system-ui, sans-serif; -webkit-tap-highlight-color: transparent; }
/* The app bar of every screen, as tall as Material's toolbar. */
.app-bar { display: flex; flex-direction: column; flex-shrink: 0; box-sizing: border-box; width: 100%; padding-top: env(safe-area-inset-top); background: ${APP_BAR}; color: ${ON_APP_BAR}; }
/* Its buttons clear a cutout or the navigation bar beside them on a phone turned on its side. */
.app-bar-row { --edge: 16px; position: relative; display: flex; align-items: center; min-height: 56px; padding: 0 calc(var(--edge) + env(safe-area-inset-right)) 0 calc(var(--edge) + env(safe-area-inset-left)); }
@media (orientation: landscape) { .app-bar-row { min-height: 48px; } }
@media (min-width: 600px) { .app-bar-row { --edge: 24px; min-height: 64px; } }
/* A title too long for the bar, in large text or wide spacing, wraps between its words. */
.app-bar-title { flex-grow: 1; min-width: 0; margin: 0; font-size: ${textSize(22)}; font-weight: 400; line-height: 1.27; overflow-wrap: break-word; }
/* What takes focus in the drawer's panel stops short of the update notice. */
[role="dialog"] { scroll-padding-bottom: var(--notice-room, 0px); }
.visually-hidden { position: absolute; width: 1px; height: 1px; margin: -1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
/* Focus shows as a ring in the control's own text colour, which stands out from what it is drawn on;
   Material's buttons show a tint only, and full-width entries would have the ring cut off outside. */
:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
.MuiButtonBase-root:focus-visible { outline: 2px solid currentColor; outline-offset: -2px; }
/* A pager's window as wide as a narrow screen: its ring inside too. */
@media (max-width: 354px) { .pager-window:focus-visible { outline-offset: -2px !important; } }
/* A large screen, 600 or more both ways (a tablet, a foldable's inner screen, a wide window), keeps
   the phone's composition: each pager's window as wide as a phone's that shows the cards at their
   own width as the quote pager's share of it, the neighbours peeking at its sides; contact cards at
   a width that reads well. Phones, either way up, are as they are. */
@media (min-width: 600px) and (min-height: 600px) {
  .pager-window { align-self: center; width: calc(${CARD_WIDTH}px / ${peekingFraction}) !important; }
  .pager-window > div > [aria-roledescription="slide"] { flex-basis: ${CARD_WIDTH}px !important; }
  .contact-card { align-self: center !important; width: calc(100% - 8px); max-width: ${textSize(576)}; }
}
/* A box that scrolls fills the screen's width: its ring inside, where no edge cuts it. */
.scroll-stop:focus-visible { outline-offset: -2px; }
/* A page dot's tab: a hit area over the dot, and the ring drawn round the dot itself. */
.page-control { position: absolute; top: 0; bottom: 0; width: 24px; margin: 0; padding: 0; border: 0; background: none; color: inherit; cursor: pointer; }
.page-control:focus-visible { outline: none; }
.page-control::after { content: ""; position: absolute; left: var(--drawn-left); top: var(--drawn-top); width: var(--drawn-width); height: var(--drawn-height); border-radius: var(--drawn-radius); }
.page-control:focus-visible::after { outline: 2px solid currentColor; outline-offset: 2px; }
/* Forced colours keep text and rings but drop backgrounds and shadows: edges and dots drawn anew. */
@media (forced-colors: active) {
  .app-bar { border-bottom: 1px solid CanvasText; }
  .card-edge, .MuiPaper-root { outline: 1px solid CanvasText !important; }
  .page-dot { forced-color-adjust: none; background-color: Canvas !important; outline: 1px solid CanvasText; outline-offset: -1px; }
  .page-dot-active { background-color: Highlight !important; outline-color: Highlight; }
}
/* Reduced motion: whatever the style sheets move jumps; the app's own animations read motion.ts. */
@media (prefers-reduced-motion: reduce) {
  *, ::before, ::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; }
}
`;
