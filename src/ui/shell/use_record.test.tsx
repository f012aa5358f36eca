/*
 * Renders a small component that reads one field through the hook and logs each draw, then changes
 * the store's record to see which changes cause a redraw.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type AppStateRecord, defaultRecord } from '../../core/app_state_record.ts';
import { AppStore } from '../../core/app_store.ts';
import { useRecord } from './use_record.ts';

/**
 * Defined outside the component so its identity is stable between draws and the hook can keep its
 * snapshot function.
 */
const selectHour = (record: AppStateRecord) => record.calc_hour;

function Hour({ store, drawn }: { store: AppStore; drawn: number[] }) {
  const hour = useRecord(store, selectHour);
  drawn.push(hour);
  return <>{hour}</>;
}

describe('useRecord', () => {
  it('redraws with a new value of what it selects, and not for other fields', () => {
    const store = new AppStore(() => {});
    const drawn: number[] = [];
    const { container, unmount } = render(<Hour store={store} drawn={drawn} />);
    act(() => store.setAppState({ ...store.appstate, calc_minute: 30 }));
    act(() => store.setAppState({ ...store.appstate, calc_hour: 6 }));
    expect(container.textContent).toBe('6');
    // The first draw gives the default hour, 8. Changing the minute leaves the selected value at
    // 8, so nothing is drawn; hour 6 differs and adds the second entry.
    expect(drawn).toEqual([8, 6]);
    unmount();
    // a screen gone hears nothing more
    act(() => store.setAppState({ ...defaultRecord(), calc_hour: 5 }));
    expect(drawn).toEqual([8, 6]);
  });
});
