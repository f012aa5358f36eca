/*
 * Draws the tab bar from a changing record and checks when it is present and when a loading report
 * disables it. `Bar` joins `showsTabBar` and `useTabBarDisabled` and leaves the hook's setter in
 * the module variable `report`, so a test has to draw before it reports. Reports run inside `act`,
 * so that the redraw is done before the tabs are read.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppStateRecord, TabSelected, UpgradeDatabaseStatus } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice } from '../../test/test_device.ts';
import { showsTabBar, useTabBarDisabled } from './shell_state.ts';
import { TabBar } from './tab_bar.tsx';

/**
 * Does nothing until `Bar` is drawn; each draw replaces it.
 */
let report: (disabled: boolean) => void = () => {};

/** The tab bar as the root draws it, with the setter a loading screen reports through. */
function Bar({ store, record }: { store: AppStore; record: AppStateRecord }) {
  const shown = showsTabBar(record);
  const [loading, setDisabled] = useTabBarDisabled(store, shown);
  report = setDisabled;
  return shown ? <TabBar selected={record.tab} disabled={loading} touchable onSelect={() => {}} /> : null;
}

function drawBar(changes: Partial<AppStateRecord> = {}) {
  return renderScreen((store, record) => <Bar store={store} record={record} />, { tab: TabSelected.Charts, ...changes });
}

/**
 * `queryByRole` answers null for a missing tab, so this one can ask whether the bar is drawn;
 * `trendsDisabled` throws without a bar, and gives null for an enabled tab.
 */
const dataTab = () => screen.queryByRole('tab', { name: 'data' });
const trendsDisabled = () => screen.getByRole('tab', { name: 'trends' }).getAttribute('aria-disabled');

beforeEach(() => {
  installTestDevice();
});

describe('the tab bar while a screen loads', () => {
  it('is disabled by the loading report and enabled when loading ends', () => {
    drawBar();
    expect(trendsDisabled()).toBeNull();
    act(() => report(true));
    expect(trendsDisabled()).toBe('true');
    act(() => report(false));
    expect(trendsDisabled()).toBeNull();
  });

  it('drawn again after a night starts enabled, and a report while it is away has no effect', () => {
    const drawn = drawBar();
    // Left true on purpose: the hook's effect has to clear it when the night takes the bar away,
    // or the bar would come back disabled.
    act(() => report(true));
    drawn.setRecord({ tracking: true });
    expect(dataTab()).toBeNull();
    drawn.setRecord({ tracking: false });
    expect(trendsDisabled()).toBeNull();

    // Here the bar is already away when the report comes. The clearing effect has run by then and
    // does not run again as the bar returns, so only the setter's own look at the record keeps
    // this `true` out.
    drawn.setRecord({ tracking: false, tracking_processing: true });
    act(() => report(true));
    drawn.setRecord({ tracking_processing: false });
    expect(trendsDisabled()).toBeNull();
  });

  // `changes` override the Charts tab that `drawBar` starts from. The two set-up cases differ only
  // in the tab: `SettingUp` makes the shell busy on the sleep tab, but not on the calculator,
  // where the set-up runs behind the screen.
  it.each([
    ['loading from disk', { loading_from_disk: true }, false],
    ['an upgrade of the database', { upgrading_database: UpgradeDatabaseStatus.Upgrading }, false],
    ['a first set-up behind the calculator', { upgrading_database: UpgradeDatabaseStatus.SettingUp, tab: TabSelected.Calculator }, true],
    ['a first set-up on the sleep tab', { upgrading_database: UpgradeDatabaseStatus.SettingUp, tab: TabSelected.Tracker }, false],
    ['a night', { tracking: true }, false],
  ])('is drawn during %s: %s', (_, changes, shown) => {
    drawBar(changes);
    expect(dataTab() !== null).toBe(shown);
  });
});
