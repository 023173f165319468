/**
 * What the app says when a file of its offline cache is damaged or missing and there is no
 * network to fetch it again: the worker's page when the app's own page is the file, the page's
 * notice when one of its parts is.
 */
export const NEEDS_CONNECTION =
  'The app needs a connection to repair itself. Connect to the internet, then open it again.';

/** The notice's look: the system's own page colours, which keep their contrast in every mode. */
export const NOTICE_STYLE =
  'font: 16px/1.5 Roboto, system-ui, sans-serif; color: CanvasText; background: Canvas; ' +
  'margin: 0; padding: 24px; text-align: center';
