// A screen whose code is fetched when it is first drawn (or earlier, by `preload`), so that
// the page's first screen does not wait for code it does not show. Until the code is there
// the screen draws its placeholder; once it is there, every later draw is immediate (no
// Suspense: a preloaded screen must not show its placeholder for even one frame).
import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';

export interface LazyScreen<P extends object> {
  /** draws the screen, or the placeholder while its code loads */
  Screen: ComponentType<P>;
  /** fetches the code; settles once it is there or has failed (a failure is tried again next time) */
  preload(): Promise<void>;
  /** the code is there: the next draw shows the screen itself */
  isLoaded(): boolean;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ReactNode = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        // a page that lost its connection (or outlived a new build) may fetch it later
        loading = null;
        console.warn('shell: a screen could not be loaded', error);
      },
    );
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when its module is first read
  function Screen(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      let mounted = true;
      if (!loaded) void preload().then(() => mounted && setArrived(loaded !== null));
      return () => {
        mounted = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : placeholder;
  }

  return { Screen, preload, isLoaded: () => loaded !== null };
}
