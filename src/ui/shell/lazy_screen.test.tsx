/*
 * Runs lazyScreen against a load whose outcome the test decides, so that the states before, after
 * and without the code can each be looked at. heldLoad hands out the load together with settle,
 * which ends the oldest waiting load inside act. A test first draws or preloads, which starts the
 * load, and only then settles it; settling with nothing waiting throws.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen.tsx';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/** A load that the test settles when it chooses. */
function heldLoad() {
  const waiting: Array<{ resolve(screen: typeof Greeting): void; reject(error: Error): void }> = [];
  const load = vi.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => waiting.push({ resolve, reject })),
  );
  const settle = async (outcome: 'loaded' | 'failed') => {
    const next = waiting.shift();
    if (!next) throw new Error('nothing is loading');
    // The async act lets the promise callbacks and the redraw they cause finish before settle
    // returns, so the expectations can follow at once.
    await act(async () => {
      if (outcome === 'loaded') next.resolve(Greeting);
      else next.reject(new Error('offline'));
    });
  };
  return { load, settle };
}

const PLACEHOLDER = <Text>waiting</Text>;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a screen loaded on first use', () => {
  it('draws its placeholder until its code is there, then the screen with the props it was given', async () => {
    const { load, settle } = heldLoad();
    const lazy = lazyScreen(load, PLACEHOLDER);
    const page = render(<lazy.Screen name="Ann" />);
    expect(page.getByText('waiting')).toBeTruthy();
    expect(lazy.isLoaded()).toBe(false);

    await settle('loaded');
    expect(page.getByText('hello Ann')).toBeTruthy();
    expect(page.queryByText('waiting')).toBeNull();
    page.rerender(<lazy.Screen name="Bo" />);
    expect(page.getByText('hello Bo')).toBeTruthy();
  });

  it('draws itself at once, with no placeholder, once preloaded; the code is fetched once', async () => {
    const { load, settle } = heldLoad();
    const lazy = lazyScreen(load, PLACEHOLDER);
    const first = lazy.preload();
    // This call comes while the first load is still pending and joins its promise, hence one call
    // of load for two preloads.
    const second = lazy.preload();
    await settle('loaded');
    await Promise.all([first, second]);

    const page = render(<lazy.Screen name="Ann" />);
    expect(page.getByText('hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps its placeholder when the code cannot be fetched, and tries again when drawn anew', async () => {
    // A failed load ends in console.warn; the spy keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, settle } = heldLoad();
    const lazy = lazyScreen(load, PLACEHOLDER);
    const page = render(<lazy.Screen name="Ann" />);
    await settle('failed');
    expect(page.getByText('waiting')).toBeTruthy();

    // The fetch starts in an effect that runs on mount alone, so a rerender would not try again.
    page.unmount();
    const again = render(<lazy.Screen name="Ann" />);
    await settle('loaded');
    expect(again.getByText('hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
