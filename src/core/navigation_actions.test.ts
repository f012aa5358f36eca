/*
 * Runs the tab, back-press and settings-link actions on a real AppStore over a test device, then
 * compares the resulting record with the expected fields. Each test gets a new store, so marks
 * kept on the store rather than in the record cannot leak from one case to the next. Starting
 * records are written straight into the store, while the actions under test go through the store's
 * own methods. Expectations name only the fields that matter; the rest of the record is not
 * compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDevice } from '../test/test_device.ts';
import { NotificationScreen } from '../util/util.ts';
import { type AppStateRecord, CalculatorScreen, defaultRecord, TabSelected } from './app_state_record.ts';
import { AppStore } from './app_store.ts';

let store: AppStore;

// The device is installed before the store is built. The empty redraw callback never calls its
// second argument, so work that waits for a redraw does not run in these tests; a test that needs
// it builds its own store.
beforeEach(() => {
  installTestDevice();
  store = new AppStore(() => {});
});

/**
 * Replaces the whole record without a redraw: defaults first, then the changes, so a case lists
 * only what differs from a fresh start. The changes are spread last and could therefore override
 * loading_from_disk too.
 */
function on(changes: Partial<AppStateRecord>): void {
  store.appstate = { ...defaultRecord(), loading_from_disk: false, ...changes };
}

/**
 * Where back ends when nothing else claims it: the select screen with no pick, -1 being the empty
 * value because 0 is a valid pick.
 */
const HOME = { tab: TabSelected.Calculator, calc_screen: CalculatorScreen.Select, calc_selected: -1 };
/**
 * The two picks differ in screen and number, so a case can tell a kept pick from a reset one. From
 * the tracker only ResultGetUp survives a back press; ResultGoToBed is reset to HOME.
 */
const GET_UP_PICKED = { calc_screen: CalculatorScreen.ResultGetUp, calc_selected: 2 };
const BED_PICKED = { calc_screen: CalculatorScreen.ResultGoToBed, calc_selected: 1 };

type Marks = Partial<Pick<AppStore, 'trackermode' | 'backToChartFromSettings' | 'backToSleepFromSettings'>>;

describe('actionBackPress', () => {
  // Each row holds the title, the starting record, the marks set on the store, the expected answer
  // and the expected fields. Rows answering false also check that the record stayed where it was.
  it.each<[string, Partial<AppStateRecord>, Marks, boolean, Partial<AppStateRecord>]>([
    ['calculator select leaves the app', { ...HOME }, {}, false, HOME],
    ['calculator select in tracker mode goes to the tracker', { ...HOME }, { trackermode: true }, true, { tab: TabSelected.Tracker }],
    ['tracker in tracker mode leaves the app', { tab: TabSelected.Tracker }, { trackermode: true }, false, { tab: TabSelected.Tracker }],
    ['calculator results go back to select', { ...BED_PICKED }, {}, true, HOME],
    ['charts go home', { tab: TabSelected.Charts }, {}, true, HOME],
    ['charts in tracker mode go to the tracker', { tab: TabSelected.Charts }, { trackermode: true }, true, { tab: TabSelected.Tracker }],
    ['trends go home', { tab: TabSelected.Trends }, {}, true, HOME],
    ['trends in tracker mode go to the tracker', { tab: TabSelected.Trends }, { trackermode: true }, true, { tab: TabSelected.Tracker }],
    [
      'a new notification goes back to the results with the pick kept',
      { tab: TabSelected.Notifications, notify_screen: NotificationScreen.Setup, ...BED_PICKED },
      {},
      true,
      { tab: TabSelected.Calculator, ...BED_PICKED },
    ],
    [
      'editing a notification goes back to the list',
      { tab: TabSelected.Notifications, notify_screen: NotificationScreen.Edit },
      {},
      true,
      { tab: TabSelected.Notifications, notify_screen: NotificationScreen.List },
    ],
    ['the notification list goes home', { tab: TabSelected.Notifications }, {}, true, HOME],
    [
      'the tracker without tracker mode goes back to the wake-up results',
      { tab: TabSelected.Tracker, ...GET_UP_PICKED },
      {},
      true,
      { tab: TabSelected.Calculator, ...GET_UP_PICKED },
    ],
    ['the tracker reached otherwise goes home', { tab: TabSelected.Tracker, ...BED_PICKED }, {}, true, HOME],
    ['settings from the chart go back to the chart', { tab: TabSelected.Settings }, { backToChartFromSettings: true }, true, { tab: TabSelected.Charts }],
    ['settings from the tracker go back to it', { tab: TabSelected.Settings }, { backToSleepFromSettings: true }, true, { tab: TabSelected.Tracker }],
    ['settings in tracker mode go to the tracker', { tab: TabSelected.Settings }, { trackermode: true }, true, { tab: TabSelected.Tracker }],
    ['settings go home', { tab: TabSelected.Settings }, {}, true, HOME],
  ])('%s', (_name, record, marks, handled, expected) => {
    on(record);
    // The marks live on the store, so they are set apart from the record.
    Object.assign(store, marks);
    expect(store.actionBackPress()).toBe(handled);
    expect(store.appstate).toMatchObject(expected);
  });

  it('from settings opened by the chart link back goes to the chart, after the tab bar chose settings again home', () => {
    on({ tab: TabSelected.Charts });
    store.actionSleepGoal();
    expect(store.appstate.tab).toBe(TabSelected.Settings);
    store.actionBackPress();
    expect(store.appstate.tab).toBe(TabSelected.Charts);
    // Choosing Settings from the tab bar clears the chart mark, which the first back press left
    // standing; without that the last press would land on Charts again.
    store.actionChangeTab(store.appstate, TabSelected.Settings);
    store.actionBackPress();
    expect(store.appstate).toMatchObject(HOME);
  });
});

describe('opening settings from a link', () => {
  it('raises the one-shot request for the redraw that shows settings only', () => {
    const redraws: boolean[] = [];
    // This callback samples the flag during the redraw and then runs the follow-up, which drops
    // the request. The expected single true followed by false shows that dropping it causes no
    // second redraw.
    store = new AppStore((_record, then) => {
      redraws.push(store.highlightSleepGoalNext);
      then?.();
    });
    on({ tab: TabSelected.Charts });
    store.actionSleepGoal();
    expect(redraws).toEqual([true]);
    expect(store.highlightSleepGoalNext).toBe(false);
    expect(store.backToChartFromSettings).toBe(true);
  });
});

describe('actionChangeTab and the calculator headings', () => {
  it.each<[TabSelected, Partial<AppStateRecord>, Partial<AppStateRecord>]>([
    [TabSelected.Calculator, { ...BED_PICKED }, HOME],
    [TabSelected.Notifications, { notify_screen: NotificationScreen.Edit }, { notify_screen: NotificationScreen.List }],
    [TabSelected.Tracker, { notify_id: 7 }, { notify_id: 0 }],
  ])('to tab %i resets its sub-screen', (tab, record, expected) => {
    on(record);
    store.actionChangeTab(store.appstate, tab);
    expect(store.appstate).toMatchObject({ ...expected, tab });
  });

  it('the calculator heading clears a pick; otherwise only the redraw token flips', () => {
    on({ ...BED_PICKED });
    store.actionChangeCalculatorTab(store.appstate, TabSelected.Calculator);
    expect(store.appstate.calc_selected).toBe(-1);
    // The pick is already -1 here, so the second tap has nothing to clear and takes the branch
    // that flips the token.
    const token = store.appstate.next_render_semaphore;
    store.actionChangeCalculatorTab(store.appstate, TabSelected.Calculator);
    expect(store.appstate.next_render_semaphore).toBe(!token);
  });
});
