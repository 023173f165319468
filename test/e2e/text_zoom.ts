import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __setTextZoom(percent: number): void;
  }
}

/**
 * Android WebView's text zoom (`WebSettings.setTextZoom`), played in Chromium, which has none: as
 * the WebView does, every font size is multiplied, in px too (the default text size, and with it
 * rem, as well), while boxes, line heights in px and letter spacing keep theirs. Installed before
 * the page's own scripts at `percent`; `window.__setTextZoom` changes it in place later, as a
 * `setTextZoom` call on a live WebView does.
 */
export async function installTextZoom(page: Page, percent: number): Promise<void> {
  await page.addInitScript((initial) => {
    let factor = initial / 100;
    /** Each rule's and element's own font size in px before the zoom, by what holds it. */
    const own = new WeakMap<CSSStyleDeclaration, { px: number; set: string }>();
    const zoomed = (style: CSSStyleDeclaration) => {
      const value = style.getPropertyValue('font-size');
      const known = own.get(style);
      if (known && known.set === value && known.set !== '') {
        const next = `${known.px * factor}px`;
        if (next !== value)
          style.setProperty('font-size', next, style.getPropertyPriority('font-size'));
        own.set(style, { px: known.px, set: next });
        return;
      }
      const px = /^([\d.]+)px$/.exec(value);
      if (!px) return;
      const next = `${Number(px[1]) * factor}px`;
      own.set(style, { px: Number(px[1]), set: next });
      style.setProperty('font-size', next, style.getPropertyPriority('font-size'));
    };
    const rules = (list: CSSRuleList) => {
      for (const rule of list) {
        if (rule instanceof CSSStyleRule) zoomed(rule.style);
        if ('cssRules' in rule) rules((rule as CSSGroupingRule).cssRules);
      }
    };
    const root = document.createElement('style');
    const apply = () => {
      const rootRule = `:root { font-size: ${16 * factor}px; }`;
      if (root.textContent !== rootRule) root.textContent = rootRule;
      if (!root.isConnected) document.documentElement.prepend(root);
      for (const sheet of document.styleSheets) if (sheet.ownerNode !== root) rules(sheet.cssRules);
      for (const el of document.querySelectorAll<HTMLElement>('[style]')) zoomed(el.style);
    };
    // Rules added later, as the style library adds them, and styles set on elements.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      const at = insertRule.call(this, rule, index);
      const added = this.cssRules[at];
      if (added instanceof CSSStyleRule) zoomed(added.style);
      else if (added && 'cssRules' in added) rules((added as CSSGroupingRule).cssRules);
      return at;
    };
    new MutationObserver(apply).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    window.__setTextZoom = (percent) => {
      factor = percent / 100;
      apply();
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply);
    else apply();
  }, percent);
}

/** The browser's own text size setting (Chromium's "font size"), in CSS px; 16 by default. */
export async function setBrowserTextSize(page: Page, px: number): Promise<void> {
  // The setting lasts as long as the session that made it: left open with the page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}
