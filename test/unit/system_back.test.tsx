/*
 * Drives the system back through pages, the drawer, menus and the share sheet, and checks what
 * each press closes. The start helper renders a navigation stack on fake ports and turns their log
 * into a list of steps: a number for each new history depth, then 'back' and 'exit'. Whatever
 * opens on top adds one to the depth, and closing it takes that one away, however it was closed.
 * At depth 0 a back leaves the app. The expected lists therefore show both a step that was dropped
 * and one counted twice.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DrawerNavigation } from '../../app/drawer_navigation';
import { MyProfile } from '../../app/my_profile';
import { PageViewImage } from '../../app/pageview_image';
import { createFakePorts } from '../../app/platform/fakes';
import { NavigationStack } from '../../app/toolkit/navigation_stack';
import { PortsContext } from '../../app/toolkit/ports';
import { SheetHost } from '../../app/toolkit/sheet_host';

/** One page alone on the stack (the developer page unless told), with recording ports. */
function start(first: () => ReactNode = () => <MyProfile />) {
  const fake = createFakePorts();
  const sheets = new SheetHost();
  render(
    <PortsContext.Provider value={fake.ports}>
      <NavigationStack first={first} drawerPanel={DrawerNavigation} sheets={sheets} />
    </PortsContext.Provider>,
  );
  /** What the system back was told and asked, in order: each new depth, each back, leaving. */
  const steps = () =>
    fake.log.calls.flatMap((c): (number | string)[] =>
      c.kind === 'depth' ? [c.depth] : c.kind === 'back' || c.kind === 'exit' ? [c.kind] : [],
    );
  const drawer = () => screen.queryByRole('dialog', { name: 'Navigation menu' });
  // Pages underneath stay in the document, so this lists the whole stack from the bottom up.
  const titles = () => [...document.querySelectorAll('[data-page] h1')].map((h) => h.textContent);
  return { ...fake, sheets, steps, drawer, titles, user: userEvent.setup() };
}

describe('the system back with a drawer', () => {
  it('pops the page over an open drawer, then closes the drawer, then leaves the app', async () => {
    const { ports, steps, drawer, titles, user } = start();
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await user.click(await screen.findByRole('button', { name: 'Company Profile' }));
    await waitFor(() => expect(titles()).toEqual(['My Profile', 'Company Profile']));

    act(() => ports.back.press());
    await waitFor(() => expect(titles()).toEqual(['My Profile']));
    // The drawer was left open when the page was pushed, so it is there again once the page has
    // gone.
    expect(drawer()).toBeVisible();

    act(() => ports.back.press());
    await waitFor(() => expect(drawer()).toBeNull());
    expect(titles()).toEqual(['My Profile']);

    act(() => ports.back.press());
    // Each back spent its own step: none was dropped, and the app is left only at the end.
    expect(steps()).toEqual([1, 2, 'back', 1, 'back', 0, 'back', 'exit']);
  });

  it('a second back before the screen catches up is not spent on the drawer again', async () => {
    const { ports, steps, drawer, user } = start();
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(drawer()).toBeVisible();
    // Both in one task, so the page has not redrawn in between.
    act(() => {
      // The second press arrives while the drawer is still drawn, so what to close cannot be
      // judged from the screen. It has to count the drawer as gone and leave the app.
      ports.back.press();
      ports.back.press();
    });
    await waitFor(() => expect(drawer()).toBeNull());
    expect(steps()).toEqual([1, 'back', 0, 'back', 'exit']);
  });

  // Closing from inside the page logs just the lower depth, while the system back logs 'back'
  // ahead of it.
  it.each([
    ['Escape', async ({ user }: Ctx) => user.keyboard('{Escape}'), [1, 0]],
    [
      'a tap on the dimmed area',
      // The dimmed area lies just beneath the panel.
      async ({ user, drawer }: Ctx) => user.click(drawer()!.previousElementSibling!),
      [1, 0],
    ],
    ['the system back', async ({ ports }: Ctx) => act(() => ports.back.press()), [1, 'back', 0]],
  ] satisfies [string, (ctx: Ctx) => Promise<unknown>, (number | string)[]][])(
    "closing by %s drops the drawer's history step once, and back then leaves the app",
    async (_, close, closing) => {
      const ctx = start();
      await ctx.user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      expect(ctx.drawer()).toBeVisible();
      await close(ctx);
      await waitFor(() => expect(ctx.drawer()).toBeNull());
      expect(ctx.steps()).toEqual(closing);
      // Focus returns to the button that opened the drawer, so a keyboard user carries on from the
      // same place.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Open navigation menu' })).toHaveFocus(),
      );

      act(() => ctx.ports.back.press());
      // A history step left behind by the closing would use up this back, and 'exit' would be
      // missing.
      expect(ctx.steps()).toEqual([...closing, 'back', 'exit']);
    },
  );

  it('a second open after closing is one more step, not two', async () => {
    const { steps, user } = start();
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    await user.click(menu);
    await user.keyboard('{Escape}');
    // Focus coming back marks the end of the closing, so the next click opens a drawer afresh.
    await waitFor(() => expect(menu).toHaveFocus());
    await user.click(menu);
    // This click finds the drawer already open and must not add a depth, or a single back would no
    // longer undo it.
    await user.click(menu);
    expect(steps()).toEqual([1, 0, 1]);
  });
});

type Ctx = ReturnType<typeof start>;

describe('the system back with a popup open', () => {
  it('closes the menu and keeps the page, on the first page and on a pushed one', async () => {
    const { ports, steps, titles, user } = start(() => <PageViewImage />);
    // With two pages on the stack there are two such buttons. The covered page is inert, so the
    // search keeps to the one on top.
    const menuButton = () =>
      within(document.querySelector('[data-page]:not([inert])') as HTMLElement).getByRole(
        'button',
        { name: 'More options' },
      );
    // The first round works at depth 1 on the lone page. The second goes through the drawer, so
    // its menu opens at depth 3.
    for (const pages of [1, 2]) {
      if (pages === 2) {
        await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
        await user.click(await screen.findByRole('button', { name: 'Quotes Image' }));
        await waitFor(() => expect(titles()).toHaveLength(2));
      }
      await user.click(menuButton());
      expect(await screen.findByRole('menu')).toBeVisible();
      act(() => ports.back.press());
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      expect(titles()).toHaveLength(pages);
    }
    // Pushed page, then the drawer under it: two more backs, and the app is left with the third.
    act(() => ports.back.press());
    await waitFor(() => expect(titles()).toHaveLength(1));
    act(() => ports.back.press());
    // Sent without waiting for the drawer to disappear, so it also relies on the depth and not on
    // what is drawn.
    act(() => ports.back.press());
    expect(steps()).toEqual([
      ...[1, 'back', 0], // the menu on the first page
      ...[1, 2, 3, 'back', 2], // the drawer, the pushed page, its menu
      ...['back', 1, 'back', 0, 'back', 'exit'],
    ]);
  });

  it("closes the app's own share sheet and keeps the page under it", async () => {
    const { ports, sheets, steps, titles } = start();
    let closed = false;
    // The flag is set when the promise from show settles, which tells whoever opened the sheet
    // that it is over.
    act(() => void sheets.show({ text: 'A quote' }).then(() => (closed = true)));
    expect(await screen.findByRole('dialog', { name: 'Share' })).toBeVisible();
    act(() => ports.back.press());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Share' })).toBeNull());
    // A sheet taken off the screen without settling its promise would leave its caller waiting, so
    // both are checked.
    await waitFor(() => expect(closed).toBe(true));
    expect(titles()).toEqual(['My Profile']);
    act(() => ports.back.press());
    expect(steps()).toEqual([1, 'back', 0, 'back', 'exit']);
  });

  it('a sheet the user closes drops its step, and back then leaves the app', async () => {
    const { ports, sheets, steps, user } = start();
    act(() => void sheets.show({ text: 'A quote' }));
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Share' })).toBeNull());
    act(() => ports.back.press());
    // There is no 'back' between 1 and 0, because the button closed the sheet. The one press
    // afterwards goes straight to leaving.
    expect(steps()).toEqual([1, 0, 'back', 'exit']);
  });
});
