// The root's store: made once for the life of the page; every new record redraws the root,
// and the store's "after the redraw" steps run once React has drawn that record.
import { useEffect, useRef, useState } from 'react';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import { AppStore } from '../../core/app_store.ts';

export function useRootStore(): [AppStore, AppStateRecord] {
  const afterRedraw = useRef<Array<() => void>>([]);
  const [frame, setFrame] = useState<{ record: AppStateRecord | null; n: number }>({ record: null, n: 0 });
  const storeRef = useRef<AppStore | null>(null);
  if (!storeRef.current) {
    storeRef.current = new AppStore((record, then) => {
      if (then) afterRedraw.current.push(then);
      setFrame((f) => ({ record, n: f.n + 1 }));
    });
  }
  // after every draw: the steps queued by the record that was just drawn
  useEffect(() => {
    const steps = afterRedraw.current.splice(0);
    for (const step of steps) step();
  });
  return [storeRef.current, frame.record ?? storeRef.current.appstate];
}
