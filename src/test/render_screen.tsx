// Renders a screen the way the root does: a real AppStore whose every new record redraws
// the screen, with an action's after-redraw step run once that redraw is on the page.
// Install a device first (installTestDevice in ./test_device.ts). A tab's screen reads the
// record itself (useRecord); the record is handed to the parts of a screen drawn alone.
//
//   const screen = renderScreen((store) => <MyScreen store={store} />, { calc_hour: 7 });
//   fireEvent.click(screen.getByText('…'));
//   expect(screen.record().calc_screen).toBe(…);
import { act, type RenderResult, render } from '@testing-library/react';
import { type ReactElement, useEffect, useState } from 'react';
import type { AppStateRecord } from '../core/app_state_record.ts';
import { AppStore } from '../core/app_store.ts';

export type DrawScreen = (store: AppStore, record: AppStateRecord) => ReactElement;

export interface RenderedScreen extends RenderResult {
  store: AppStore;
  /** the record the screen shows now */
  record(): AppStateRecord;
  /** hands the screen a new record, as a redraw from elsewhere would */
  setRecord(changes: Partial<AppStateRecord>): void;
}

interface Redraw {
  record: AppStateRecord;
  then?: () => void;
}

interface RootProps {
  store: AppStore;
  draw: DrawScreen;
  /** receives the function that redraws the root */
  connect(redraw: (next: Redraw) => void): void;
}

function Root({ store, draw, connect }: RootProps) {
  const [shown, setShown] = useState<Redraw>({ record: store.appstate });
  connect(setShown);
  useEffect(() => shown.then?.(), [shown]);
  return draw(store, shown.record);
}

export function renderScreen(draw: DrawScreen, changes: Partial<AppStateRecord> = {}): RenderedScreen {
  let redraw: (next: Redraw) => void = () => {
    throw new Error('the screen is not drawn yet');
  };
  const store = new AppStore((record, then) => redraw({ record, then }));
  store.appstate = { ...store.getDefaultState(), loading_from_disk: false, ...changes };

  const result = render(
    <Root
      store={store}
      draw={draw}
      connect={(next) => {
        redraw = next;
      }}
    />,
  );
  return {
    ...result,
    store,
    record: () => store.appstate,
    setRecord(next) {
      act(() => store.setAppState({ ...store.appstate, ...next }));
    },
  };
}
