/*
 * Renders the quote pager on fake ports and follows a picture from being readied to being shared.
 * The page goes inside a navigation stack and a ports context, and what it asks of the platform is
 * read back from the fake's log. The tests cover what is drawn, the early load of the picture in
 * view, how the menu closes around a slow share, and what is finally handed over. Order matters in
 * the menu tests, where a late close could hit a menu opened afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appDataImage, pictureWords } from '../../app/appdata_image';
import { NavigationStack } from '../../app/toolkit/navigation_stack';
import { PageViewImage } from '../../app/pageview_image';
import { DOT_ACTIVE, DOT_INACTIVE } from '../../app/toolkit/palette';
import { PortsContext } from '../../app/toolkit/ports';
import { deferred, kinds, SHARED_PATH, setUp } from './picture_fixtures';

describe('the picture pager', () => {
  // Each test renders with its own ports, so calls logged by one are not counted in another.
  function renderPager() {
    const fake = setUp();
    render(
      <PortsContext.Provider value={fake.ports}>
        <NavigationStack first={() => <PageViewImage />} />
      </PortsContext.Provider>,
    );
    return fake;
  }

  it('shows five pictures with the first in view and its dot as the pill', () => {
    renderPager();
    const pager = screen.getByRole('region', { name: 'Quote pictures' });
    const slides = within(pager).getAllByRole('tabpanel');
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual(
      appDataImage.map((_, i) => `Picture ${i + 1} of ${appDataImage.length}`),
    );
    // Index 3 is the fourth picture. Its accessible name is the words drawn in it, so the name and
    // the file are checked as a pair.
    expect(
      within(slides[3]).getByRole('img', { name: pictureWords(appDataImage[3].imagePath) }),
    ).toHaveAttribute('src', '/images/orvela_mam_4.png');
    const dots = screen.getAllByTestId('page-dot');
    expect(dots.map((d) => [d.style.width, d.style.backgroundColor])).toEqual([
      ['20px', DOT_ACTIVE],
      ...Array(appDataImage.length - 1).fill(['10px', DOT_INACTIVE]),
    ]);
    expect(screen.getByText(`Picture 1 of ${appDataImage.length}`)).toHaveAttribute(
      'aria-live',
      'polite',
    );
  });

  it('readies the picture in view and the directory before any share, printing nothing', async () => {
    const { log } = renderPager();
    // The comparison is exact, so a share sent out early or a second load would fail it.
    await waitFor(() => expect(kinds(log.calls)).toEqual(['load', 'directory']));
    expect(log.calls[0]).toEqual({ kind: 'load', key: 'images/orvela_mam_1.png' });
  });

  it('readying a picture that is missing stays silent', async () => {
    const fake = setUp();
    const { assets, directory } = fake.ports;
    // With no files the load has nothing to give, and the directory is set to fail too, so both
    // steps of readying go wrong.
    assets.files.clear();
    fake.ports.files.failDirectory = new Error('no directory');
    // The two steps' promises, to know when both have failed.
    const started: Promise<unknown>[] = [];
    // The original is bound before its property is replaced, because the wrapper calls it and
    // would otherwise call itself.
    const load = assets.load.bind(assets);
    assets.load = (key) => track(load(key));
    const writable = directory.writableDirectory.bind(directory);
    directory.writableDirectory = () => track(writable());
    // The wrappers above name this constant before it is set, which works because they first run
    // at the render below. It returns the same promise it records, so a rejection still reaches
    // the code that has to handle it.
    const track = <T,>(promise: Promise<T>) => (started.push(promise), promise);
    const unhandled: unknown[] = [];
    const noteUnhandled = (reason: unknown) => unhandled.push(reason);
    // A silent failure still has to be a handled one, and this listener catches a rejection that
    // nobody took.
    process.on('unhandledRejection', noteUnhandled);
    try {
      render(
        <PortsContext.Provider value={fake.ports}>
          <NavigationStack first={() => <PageViewImage />} />
        </PortsContext.Provider>,
      );
      await waitFor(() => expect(started).toHaveLength(2));
      await Promise.allSettled(started);
      // Node reports a rejection left unhandled before it runs the next immediate.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      expect(kinds(fake.log.calls)).toEqual(['load', 'directory']);
    } finally {
      // The listener sits on the whole process, so it comes off even when an expectation fails.
      process.off('unhandledRejection', noteUnhandled);
    }
  });

  it('the menu closes once the share has started, before the share has gone out', async () => {
    const { log, ports } = renderPager();
    const hold = deferred();
    // The share cannot go out until the hold is released, so a menu that waited for the share
    // would still be open at the check below.
    ports.assets.next = { hold: hold.promise };
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('menuitem', { name: 'Share' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(kinds(log.calls)).not.toContain('shareFiles');

    // Opened again before the first share goes out: that share does not close it.
    await user.click(screen.getByRole('button', { name: 'More options' }));
    hold.release();
    await waitFor(() => expect(kinds(log.calls)).toContain('shareFiles'));
    // Lets work queued behind the share finish first, so a late close would already have happened
    // when the menu is checked.
    await act(() => Promise.resolve());
    expect(screen.getByRole('menu')).toBeVisible();
  });

  it('a menu opened again while the chosen one is still drawn stays open', async () => {
    // The fake clock also moves along with real time, so waits inside the testing tools do not
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderPager();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const button = screen.getByRole('button', { name: 'More options' });
      await user.click(button);
      await user.click(screen.getByRole('menuitem', { name: 'Share' }));
      // At once, while the chosen menu waits a moment before it closes.
      await user.click(button);
      // One second is meant to outlast the short wait before the chosen menu closes, so a timer
      // left from the first menu would have fired by now.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(button).toHaveAttribute('aria-expanded', 'true');
      expect(screen.getByRole('menu')).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('"Share" in the menu shares the picture in view', async () => {
    const { log } = renderPager();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('menuitem', { name: 'Share' }));
    await waitFor(() => expect(kinds(log.calls)).toContain('shareFiles'));
    expect(log.lines()).toEqual(['---------> _shareInfo', 'images/orvela_mam_1.png']);
    // The shared path is the copy in the cache directory, not the bundle key that was logged.
    expect(log.calls.find((c) => c.kind === 'shareFiles')).toEqual({
      kind: 'shareFiles',
      paths: [SHARED_PATH],
      mimeTypes: ['image/png'],
      text: 'Image Shared',
    });
  });
});
