// Plain JavaScript, so the benchmark (plain Node) drives pages the same way as the e2e suite.

/** Installs a recording `navigator.share` before any app script runs. */
export async function installShareRecorder(page, mode = 'record') {
  await page.addInitScript((initialMode) => {
    window.__shares = [];
    window.__shareMode = initialMode;
    if (initialMode === 'absent') return;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({
            name: f.name,
            type: f.type,
            bytes: Array.from(new Uint8Array(await f.arrayBuffer())),
          })),
        );
        window.__shares.push({ text: data.text, title: data.title, url: data.url, files });
        if (window.__shareMode === 'reject') throw new Error('The share facility failed');
        if (window.__shareMode === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, mode);
}

/**
 * Touch swipes as a finger makes them: start, a dozen moves 16 ms apart (or spread over
 * `duration` ms), an optional `hold` in ms with the finger still, then lift. With `pointer:
 * 'mouse'`, the same drag made with a mouse's left button.
 */
export async function swipe(
  page,
  from,
  to,
  { steps = 12, release = true, duration, hold = 0, pointer = 'touch' } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  const mouse = (type, x, y) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  const send =
    pointer === 'mouse'
      ? (phase, x, y) =>
          mouse({ start: 'mousePressed', move: 'mouseMoved', end: 'mouseReleased' }[phase], x, y)
      : (phase, x, y) =>
          touch({ start: 'touchStart', move: 'touchMove', end: 'touchEnd' }[phase], x, y);
  // Given a duration, paced from the start and sent without waiting for the one before: the
  // browser acknowledges a move only at a later frame, which on a busy machine would stretch the
  // swipe. Without one, each move waits for the one before, as the suite's other swipes expect.
  const start = Date.now();
  const until = (ms) => page.waitForTimeout(Math.max(0, start + ms - Date.now()));
  const sent = [send('start', from.x, from.y)];
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    if (duration !== undefined) await until((duration * (i - 1)) / steps);
    sent.push(send('move', x, y));
    if (duration === undefined) {
      await Promise.all(sent);
      await page.waitForTimeout(16);
    }
  }
  // A hold counts from when the last move has arrived, as the finger would see it.
  if (hold) {
    await Promise.all(sent);
    await page.waitForTimeout(hold);
  } else if (duration !== undefined) await until(duration);
  if (release) sent.push(send('end', to.x, to.y));
  await Promise.all(sent);
  await cdp.detach();
}

/** Swipes across the middle of `selector` by `fraction` of its width (negative: to the left). */
export async function swipeAcross(page, selector, fraction) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  const cx = box.x + box.width / 2;
  const dx = (box.width * fraction) / 2;
  await swipe(page, { x: cx - dx, y }, { x: cx + dx, y });
}

/** The accessible names of the two pagers. */
export const QUOTE_PAGER = 'Quotes';
export const PICTURE_PAGER = 'Quote pictures';

/** The pager named `name` on the top page, the only page that answers input. */
export function pagerSelector(name) {
  return `[data-page]:not([inert]) [aria-roledescription="carousel"][aria-label="${name}"]`;
}

/**
 * A finger that taps the middle of a locator, as a user's does. Unlike Playwright's `tap()`, the
 * target is found and measured a frame before the touch, so a timing taken from the tap holds the
 * app's work alone; and one CDP session serves every tap until `lift()`, since attaching or
 * detaching one sets the page to work (DevTools agents, a style pass).
 */
export async function fingerOn(page) {
  const cdp = await page.context().newCDPSession(page);
  /** A touch and its lift at `x`, `y` in the page's viewport. */
  const tapAt = async ({ x, y }) => {
    const point = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const tap = async (locator) => {
    const box = await locator.boundingBox();
    if (!box) throw new Error('nothing to tap on screen');
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
    await tapAt({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  };
  return { tap, tapAt, lift: () => cdp.detach() };
}

/** Stops the page's clock where it is (a busy machine may pass the first target: aim again). */
export async function pauseClock(page) {
  for (let margin = 20; ; margin *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + margin);
      return;
    } catch (error) {
      if (margin > 2000) throw error;
    }
  }
}

/**
 * Records, in the page, where the strip of pages of the pager `selector` stands on every frame
 * (its offset in px), when each touch or mouse button went down, when each was let go or a key
 * pressed, and what the pager's live region said when. The returned function stops and reads the
 * records (ms on the page's clock).
 */
export async function watchPager(page, selector) {
  await page.locator(selector).evaluate((pager) => {
    const strip = pager.firstElementChild;
    const live = pager.closest('[data-page]').querySelector('[aria-live="polite"]');
    const record = { frames: [], presses: [], releases: [], said: [] };
    window.__pagerWatch = record;
    const events = {
      touchstart: record.presses,
      mousedown: record.presses,
      touchend: record.releases,
      mouseup: record.releases,
      keydown: record.releases,
    };
    const note = (event) => events[event.type].push(event.timeStamp);
    for (const type of Object.keys(events)) addEventListener(type, note, { capture: true });
    const said = new MutationObserver(() =>
      record.said.push([performance.now(), live.textContent]),
    );
    said.observe(live, { childList: true, characterData: true, subtree: true });
    const tick = (now) => {
      if (window.__pagerWatch !== record) {
        said.disconnect();
        for (const type of Object.keys(events)) removeEventListener(type, note, { capture: true });
        return;
      }
      // From the style Embla writes: reading the computed one would make the page work for it.
      record.frames.push([now, new DOMMatrixReadOnly(strip.style.transform || 'none').m41]);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const record = window.__pagerWatch;
      window.__pagerWatch = null;
      return record;
    });
}

/**
 * When the strip came to rest after the let-go at `release`, before the next touch: the first
 * frame from which it stays within half a pixel of where it ends up. As `watchPager` records.
 */
export function restAfter({ frames, presses }, release) {
  const until = presses.find((t) => t > release) ?? Infinity;
  const after = frames.filter(([t]) => t >= release && t < until);
  if (!after.length) return null;
  const end = after.at(-1)[1];
  let i = after.length - 1;
  while (i > 0 && Math.abs(after[i - 1][1] - end) <= 0.5) i--;
  return after[i][0];
}
