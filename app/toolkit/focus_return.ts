/** The control a popup was opened from, noted by the one that opens it for whatever shows it. */
let opener: HTMLElement | null = null;

export function noteOpener(control: HTMLElement | null): void {
  opener = control;
}

/** The noted control, once: a later popup has its own. */
export function takeOpener(): HTMLElement | null {
  const control = opener;
  opener = null;
  return control;
}

/**
 * Focus goes back to `control` as a popup closes, if it can still take it; else to the title of
 * the page on top, so it never falls to the document itself.
 */
export function focusBack(control: Element | null | undefined): void {
  if (control instanceof HTMLElement && control.isConnected && !control.closest('[inert]')) {
    control.focus();
    if (document.activeElement === control) return;
  }
  document.querySelector<HTMLElement>('[data-page]:not([inert]) h1:not([inert] *)')?.focus();
}
