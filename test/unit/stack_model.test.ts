/*
 * Tests the page stack without a screen: pages pushed, popped and replaced, layers such as menus
 * opened on a page, and the system's back. The model and the fake back port share one log, so each
 * test can check both the pages left and the depths the port was told. A depth counts the back
 * steps above the bottom page, with open layers included. Pages are named by id, which lets the
 * model turn down requests from a page that is no longer there.
 */
import { describe, expect, it } from 'vitest';
import { CallLog, FakeSystemBack } from '../../app/platform/fakes';
import { StackModel } from '../../app/toolkit/stack_model';

/**
 * Builds a connected model with one page, 'first', at the bottom; connecting logs nothing, so
 * told() starts out empty.
 */
function stack() {
  const log = new CallLog();
  const back = new FakeSystemBack(log);
  const model = new StackModel('first', back);
  model.connect();
  // Reads the live pages, without those that are leaving; snapshot() also holds a page whose
  // transition is still running.
  const contents = () => model.live().map((p) => p.content);
  /** What the port was told and asked, in order: each new depth, each back, leaving. */
  const told = () =>
    log.calls.map((c) => (c.kind === 'depth' ? c.depth : c.kind === 'back' ? 'back' : c.kind));
  return { model, back, log, contents, told };
}

describe('navigation stack', () => {
  it('pushes pages as back steps and pops them one at a time', () => {
    const { model, back, contents, told } = stack();
    model.push('a');
    model.push('b');
    expect(contents()).toEqual(['first', 'a', 'b']);
    back.press();
    expect(contents()).toEqual(['first', 'a']);
    model.pop();
    expect(contents()).toEqual(['first']);
    // The pushes report 1 and 2. The system's back is logged before the depth falls to 1, while
    // pop() lowers it to 0 with no back in the log.
    expect(told()).toEqual([1, 2, 'back', 1, 0]);
  });

  it('keeps a leaving page drawn until its transition ends', () => {
    const { model, back } = stack();
    model.push('a');
    // Read before the back, since afterwards the top page is the one underneath.
    const id = model.topId()!;
    back.press();
    expect(model.snapshot().map((p) => p.phase)).toEqual(['shown', 'leaving']);
    model.settle(id);
    expect(model.snapshot()).toHaveLength(1);
  });

  it('back on the bottom page leaves the app and removes the page', () => {
    const { model, back, told } = stack();
    back.press();
    expect(model.snapshot()).toEqual([]);
    expect(told()).toEqual(['back', 'exit']);
  });

  it('replaces a page only while it is the top one', () => {
    const { model, contents, told } = stack();
    const first = model.topId()!;
    expect(model.replace(first, 'pager')).toBe(true);
    expect(contents()).toEqual(['pager']);
    const pager = model.topId()!;
    model.settle(pager);
    expect(model.snapshot().map((p) => p.content)).toEqual(['pager']);
    // The first page's id is out of date by now, so the call returns false and changes nothing.
    expect(model.replace(first, 'again')).toBe(false);
    expect(contents()).toEqual(['pager']);
    // The replacing page takes the first one's place: no step to undo.
    expect(told()).toEqual([]);
  });

  it('back closes the newest layer of the top page first, one layer a back', () => {
    const { model, back, contents, told } = stack();
    model.push('a');
    const closed: string[] = [];
    // Page 'a' is depth 1, the drawer 2 and the menu 3. Two backs close the menu and then the
    // drawer, and the third pops the page.
    model.openLayer(model.topId()!, () => closed.push('drawer'));
    model.openLayer(model.topId()!, () => closed.push('menu'));
    back.press();
    back.press();
    expect(closed).toEqual(['menu', 'drawer']);
    expect(contents()).toEqual(['first', 'a']);
    back.press();
    expect(contents()).toEqual(['first']);
    // Each layer was a step of its own, which its back spent.
    expect(told()).toEqual([1, 2, 3, 'back', 2, 'back', 1, 'back', 0]);
  });

  it('a layer that closes by itself drops its step once, and back then pops the page', () => {
    const { model, back, contents, told } = stack();
    model.push('a');
    const closed: string[] = [];
    // The returned function is for a layer that closes on its own: it gives up the step without
    // running the callback, and a second call does nothing.
    const close = model.openLayer(model.topId()!, () => closed.push('menu'));
    close();
    close();
    back.press();
    expect(closed).toEqual([]);
    expect(contents()).toEqual(['first']);
    expect(told()).toEqual([1, 2, 1, 'back', 0]);
  });

  it('layers of a covered page wait for it to come back on top', () => {
    const { model, back, contents } = stack();
    const closed: string[] = [];
    // The drawer belongs to the bottom page, so the first back pops 'a' above it and the second
    // one closes the drawer.
    model.openLayer(model.topId()!, () => closed.push('drawer'));
    model.push('a');
    back.press();
    expect(contents()).toEqual(['first']);
    expect(closed).toEqual([]);
    back.press();
    expect(closed).toEqual(['drawer']);
    expect(contents()).toEqual(['first']);
  });

  it('a page that leaves takes the steps of its layers with it', () => {
    const { model, told } = stack();
    model.push('a');
    model.openLayer(model.topId()!, () => {});
    model.pop();
    // The page and its layer go together, so the depth falls from 2 straight to 0 with no stop at
    // 1.
    expect(told()).toEqual([1, 2, 0]);
  });
});

describe('a bottom page that ends the app on back', () => {
  /** Each depth the port was told, with "ends" where a back past it must still reach the app. */
  function ending() {
    const ctx = stack();
    const told = () =>
      ctx.log.calls.map((c) =>
        c.kind === 'depth' ? `${c.depth}${c.bottomEndsApp ? ' ends' : ''}` : c.kind,
      );
    // This told comes after the spread, so it replaces the plainer one from stack().
    return { ...ctx, told };
  }

  it('says so under the pages pushed over it, and leaving then ends the app with no other word', () => {
    const { model, back, told } = ending();
    model.endAppOnBack(model.topId()!);
    model.push('a');
    back.press();
    back.press();
    expect(model.snapshot().filter((p) => p.phase !== 'leaving')).toEqual([]);
    // The flag is sent again with each depth while the bottom page stays. The last back logs the
    // exit and no further depth.
    expect(told()).toEqual(['0 ends', '1 ends', 'back', '0 ends', 'back', 'exit']);
  });

  it('does not pass its say to the page that replaces it', () => {
    const { model, told } = ending();
    const id = model.topId()!;
    model.endAppOnBack(id);
    model.replace(id, 'pager');
    // The depth stays at 0, yet it is sent again because the flag has been dropped.
    expect(told()).toEqual(['0 ends', '0']);
  });

  it('is not asked for by a page that has already left', () => {
    const { model, told } = ending();
    const id = model.topId()!;
    model.replace(id, 'pager');
    // The id belongs to the page just replaced, so the request is ignored and the port hears
    // nothing.
    model.endAppOnBack(id);
    expect(told()).toEqual([]);
  });
});
