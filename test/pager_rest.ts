// Runs in the page, with nothing of its own module: every driver (Playwright, puppeteer,
// WebDriver) sends it there as source text.

/**
 * The index of the slide at rest in the middle of the pager: waits, a frame at a time for up to
 * two seconds, until one stands centred (within a pixel, moving less than half of one a frame);
 * -1 if the pager is still moving by then.
 */
export function pageAtRest(selector: string): Promise<number> {
  const pager = document.querySelector(selector)!;
  return new Promise<number>((resolve) => {
    const offsets = () => {
      const box = pager.getBoundingClientRect();
      return [...pager.querySelectorAll('[aria-roledescription="slide"]')].map((slide) => {
        const r = slide.getBoundingClientRect();
        return r.left + r.width / 2 - (box.left + box.width / 2);
      });
    };
    const start = performance.now();
    let before = offsets();
    const frame = () => {
      const after = offsets();
      const i = after.findIndex((offset) => Math.abs(offset) < 1);
      if (i >= 0 && Math.abs(after[i] - before[i]) < 0.5) resolve(i);
      else if (performance.now() - start > 2000) resolve(-1);
      else {
        before = after;
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}
