import { renderToString } from 'react-dom/server';
import { GLOBAL_CSS } from '../app/toolkit/global_css';
import { MyApp } from '../app/main';
import { createWebPorts } from '../app/platform/web';
import { SheetHost } from '../app/toolkit/sheet_host';

/**
 * The first frame, drawn at build time from the app's own components and ports; drawing the
 * splash asks them for picture addresses only.
 */
export function renderFirstFrame(base: string): { html: string; css: string } {
  const sheets = new SheetHost();
  const ports = createWebPorts(base, sheets);
  return { html: renderToString(<MyApp ports={ports} sheets={sheets} />), css: GLOBAL_CSS };
}
