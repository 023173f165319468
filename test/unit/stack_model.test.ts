import { describe, expect, it } from 'vitest';
import { CallLog, FakeSystemBack } from '../../app/platform/fakes';
import { StackModel } from '../../app/toolkit/stack_model';

function stack() {
  const log = new CallLog();
  const model = new StackModel('first', new FakeSystemBack(log));
  const contents = () => model.live().map((p) => p.content);
  const kinds = () => log.calls.map((c) => c.kind);
  return { model, contents, kinds };
}

describe('navigation stack', () => {
  it('pushes pages as back steps and pops them one at a time', () => {
    const { model, contents, kinds } = stack();
    model.push('a');
    model.push('b');
    expect(contents()).toEqual(['first', 'a', 'b']);
    model.handleBack();
    expect(contents()).toEqual(['first', 'a']);
    model.pop();
    expect(contents()).toEqual(['first']);
    // The platform's back spent its own step; the app's back arrow drops one.
    expect(kinds()).toEqual(['enter', 'enter', 'leave']);
  });

  it('keeps a leaving page drawn until its transition ends', () => {
    const { model } = stack();
    model.push('a');
    const id = model.topId()!;
    model.handleBack();
    expect(model.snapshot().map((p) => p.phase)).toEqual(['shown', 'leaving']);
    model.settle(id);
    expect(model.snapshot()).toHaveLength(1);
  });

  it('back on the bottom page leaves the app and removes the page', () => {
    const { model, kinds } = stack();
    model.handleBack();
    expect(model.snapshot()).toEqual([]);
    expect(kinds()).toEqual(['exit']);
  });

  it('replaces a page only while it is the top one', () => {
    const { model, contents } = stack();
    const first = model.topId()!;
    expect(model.replace(first, 'pager')).toBe(true);
    expect(contents()).toEqual(['pager']);
    const pager = model.topId()!;
    model.settle(pager);
    expect(model.snapshot().map((p) => p.content)).toEqual(['pager']);
    expect(model.replace(first, 'again')).toBe(false);
    expect(contents()).toEqual(['pager']);
  });

  it('lets the top page take the back action first, newest handler first', () => {
    const { model, contents } = stack();
    model.push('a');
    const order: string[] = [];
    let drawerOpen = true;
    model.addBackHandler(model.topId()!, () => (order.push('old'), false));
    const remove = model.addBackHandler(model.topId()!, () => {
      order.push('drawer');
      if (!drawerOpen) return false;
      drawerOpen = false;
      return true;
    });
    model.handleBack();
    expect(contents()).toEqual(['first', 'a']);
    remove();
    model.handleBack();
    expect(contents()).toEqual(['first']);
    expect(order).toEqual(['drawer', 'old']);
  });

  it('ignores handlers of pages below the top', () => {
    const { model, contents } = stack();
    model.addBackHandler(model.topId()!, () => true);
    model.push('a');
    model.handleBack();
    expect(contents()).toEqual(['first']);
  });
});
