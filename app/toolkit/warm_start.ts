import type { AssetBundle } from '../platform/definitions';
import { prefetchPictures } from './prefetch_pictures';
import { afterNextFrame, nextTask, whenIdle } from './schedule';

/** What the screen after a short-lived first one needs, in the order it is wanted. */
export interface WarmStartPlan {
  /** The next screen's code, asked for with the UI library and the page frame. */
  next: () => Promise<unknown>;
  /** Code the next screen soon wants (its drawer's panel), once the next screen's code is in. */
  soon: () => Promise<unknown>;
  /** Asset keys of pictures the app shows soon after, fetched last, when the page is idle. */
  pictures: readonly string[];
}

/** Once the page's pictures have loaded and are on screen, so the task takes nothing from them. */
function afterPicturesDrawn(task: () => void): void {
  const drawn = async () => {
    await Promise.allSettled(
      Array.from(document.querySelectorAll('img'), (image) => image.decode()),
    );
    // A decoded picture is drawn in the next frame; the task waits for the one after.
    afterNextFrame(() => afterNextFrame(task));
  };
  if (document.readyState === 'complete') void drawn();
  else window.addEventListener('load', () => void drawn(), { once: true });
}

async function warm(plan: WarmStartPlan): Promise<void> {
  // The UI library, the page frame and the next screen, asked for together to spare a slow link
  // two round trips. Each graph holds the one before it, so each runs in a task of its own as its
  // last file arrives: together they would hold the page for long.
  await Promise.all([import('./theme'), import('./scaffold'), plan.next()]);
  // The code before the faces: on a slow link they would share its bandwidth and hold up the
  // hand-over, while the platform's face stands in for them (Roboto itself on Android). A face
  // that cannot load leaves the next screen in the fallback face, as with no warming.
  await Promise.allSettled(
    [400, 700].map((weight) => document.fonts?.load(`${weight} 1em Roboto`)),
  );
  await nextTask();
  await plan.soon();
}

/**
 * Loads what the next screen needs while the first one shows, after the first one's pictures are
 * drawn: the next screen then arrives with its code and faces in, and takes nothing from the first.
 */
export function warmStart(assets: AssetBundle, plan: WarmStartPlan): void {
  afterPicturesDrawn(
    () => void warm(plan).then(() => whenIdle(() => prefetchPictures(assets, plan.pictures), 2000)),
  );
}
