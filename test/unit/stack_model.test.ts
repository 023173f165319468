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

  it('back closes the newest layer of the top page first, one layer a back', () => {
    const { model, contents, kinds } = stack();
    model.push('a');
    const closed: string[] = [];
    model.openLayer(model.topId()!, () => closed.push('drawer'));
    model.openLayer(model.topId()!, () => closed.push('menu'));
    model.handleBack();
    model.handleBack();
    expect(closed).toEqual(['menu', 'drawer']);
    expect(contents()).toEqual(['first', 'a']);
    model.handleBack();
    expect(contents()).toEqual(['first']);
    // Each layer was a step of its own, which its back spent.
    expect(kinds()).toEqual(['enter', 'enter', 'enter']);
  });

  it('a layer that closes by itself drops its step once, and back then pops the page', () => {
    const { model, contents, kinds } = stack();
    model.push('a');
    const closed: string[] = [];
    const close = model.openLayer(model.topId()!, () => closed.push('menu'));
    close();
    close();
    model.handleBack();
    expect(closed).toEqual([]);
    expect(contents()).toEqual(['first']);
    expect(kinds()).toEqual(['enter', 'enter', 'leave']);
  });

  it('layers of a covered page wait for it to come back on top', () => {
    const { model, contents } = stack();
    const closed: string[] = [];
    model.openLayer(model.topId()!, () => closed.push('drawer'));
    model.push('a');
    model.handleBack();
    expect(contents()).toEqual(['first']);
    expect(closed).toEqual([]);
    model.handleBack();
    expect(closed).toEqual(['drawer']);
    expect(contents()).toEqual(['first']);
  });

  it('a page that leaves takes the steps of its layers with it', () => {
    const { model, kinds } = stack();
    model.push('a');
    model.openLayer(model.topId()!, () => {});
    model.pop();
    expect(kinds()).toEqual(['enter', 'enter', 'leave', 'leave']);
  });
});
