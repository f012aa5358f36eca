/*
 * Drives the help overlay through its handle while the test decides when the lazily loaded page
 * arrives. A hoisted holder links the mocked module, the loader and the tests: the loader stores
 * its resolver there as `arrive`, and calling that delivers the real page. Closed can mean either
 * not drawn or drawn but hidden, so the tests look at the page's presence and its visibility
 * separately.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import { HelpScreen, type HelpScreenHandle, type HelpScreenProps } from '../help/help_screen.tsx';
import { HelpOverlay } from './help_overlay.tsx';
import { Section } from './help_section.ts';
import { type LazyScreen, lazyScreen } from './lazy_screen.tsx';

// the real help page, whose code each test lets arrive when it chooses
const help = vi.hoisted(() => ({ screen: null as LazyScreen<HelpScreenProps> | null, arrive: () => {} }));
// The getter reads the holder on each access, so the overlay gets the screen made for the current
// test; a plain property would keep the null present when the factory ran.
vi.mock('./later_screens.tsx', () => ({
  get LazyHelpScreen() {
    return help.screen;
  },
}));

beforeEach(() => {
  installTestPlatform('android');
  // A new lazy screen for each test keeps a page loaded in one test from counting as loaded in the
  // next.
  help.screen = lazyScreen(
    () =>
      new Promise<typeof HelpScreen>((resolve) => {
        // Set only once the loader runs, so `arrive` delivers nothing until something has asked
        // for the page.
        help.arrive = () => resolve(HelpScreen);
      }),
  );
});

function drawOverlay() {
  const ref = createRef<HelpScreenHandle>();
  const screen = render(<HelpOverlay ref={ref} marginTop={24} notifications_enabled build={418} settings_cycle_length={90} />);
  const handle = () => {
    if (!ref.current) throw new Error('the overlay has no handle');
    return ref.current;
  };
  const page = () => screen.queryByTestId('help-screen');
  // A closed page may stay mounted with aria-hidden set, so presence alone does not prove it is
  // shown.
  const shown = () => page() !== null && page()?.getAttribute('aria-hidden') !== 'true';
  const arrive = () => act(async () => help.arrive());
  return { ...screen, handle, page, shown, arrive };
}

describe('the help overlay before its page has arrived', () => {
  it('draws nothing until asked, then opens once the page is there; back counts it as open meanwhile', async () => {
    const overlay = drawOverlay();
    expect(overlay.page()).toBeNull();
    expect(overlay.handle().isVisible()).toBe(false);

    act(() => overlay.handle().show(Section.SmartAlarm));
    expect(overlay.handle().isVisible()).toBe(true);
    expect(overlay.page()).toBeNull();
    await overlay.arrive();
    expect(overlay.shown()).toBe(true);
    expect(overlay.handle().isVisible()).toBe(true);

    act(() => overlay.handle().hide());
    expect(overlay.handle().isVisible()).toBe(false);
    expect(overlay.shown()).toBe(false);
  });

  it('stays closed when hidden before its page arrived', async () => {
    const overlay = drawOverlay();
    act(() => {
      overlay.handle().show(Section.Charts);
      overlay.handle().hide();
    });
    expect(overlay.handle().isVisible()).toBe(false);
    await overlay.arrive();
    // The earlier request still loads and mounts the page, but the later hide wins.
    expect(overlay.page()).not.toBeNull();
    expect(overlay.shown()).toBe(false);
  });

  it('is drawn, closed, with the first screen after its code came early', async () => {
    // Not awaited, since this promise cannot settle before `arrive` is called; the call is needed
    // first to start the loader. The second preload then waits for the code to be in place.
    void help.screen?.preload();
    help.arrive();
    await help.screen?.preload();
    const overlay = drawOverlay();
    expect(overlay.page()).not.toBeNull();
    expect(overlay.shown()).toBe(false);
    act(() => overlay.handle().show());
    expect(overlay.shown()).toBe(true);
  });
});
