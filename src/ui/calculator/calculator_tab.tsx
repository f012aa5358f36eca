// The Calculator tab's frame: with go-to-bed reminders on, a CALCULATE / NOTIFICATIONS menu
// over the calculator page and the reminders page, which slide sideways with it.
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { type AppStateRecord, TabSelected } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { offScreen } from '../widgets/a11y_props.ts';
import { AppText } from '../widgets/app_text.tsx';
import { useWholeRecord } from '../shell/use_record.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { CalculatorResults } from './calculator_results.tsx';

export interface CalculatorTabProps {
  store: AppStore;
  /** the window width */
  width: number;
  smallScreen: boolean;
  /** the reminders page, given the wake-up time (ms) of the calculator: the next calc_hour:calc_minute */
  renderNotifications(wakeup: number): ReactNode;
}

/**
 * Times the pages and the menu's bar alike, since both follow the one `slide` value.
 */
const SLIDE_MS = 200;

/**
 * The record's tab decides which page is in view. Both pages stay mounted side by side, so the
 * calculator keeps a picked but unused time while the reminders are shown; with reminders off the
 * second page is empty and the menu is not drawn.
 */
export function CalculatorTab({ store, width, smallScreen, renderNotifications }: CalculatorTabProps) {
  // the answers are checked against every new record
  const record = useWholeRecord(store);
  const onNotifications = record.tab !== TabSelected.Calculator;
  // Starts at the side the record names, so opening the tab on the reminders doesn't slide in from
  // the calculator.
  const slide = useRef(new Animated.Value(onNotifications ? 1 : 0)).current;

  // Runs again only when the side changes, not at every new record. A change in mid-slide takes
  // over from the place reached, because a new animation on the same value stops the old one.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: onNotifications ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [onNotifications, slide]);

  // Worked out at each render, so once the time has passed the next redraw hands on the following
  // day's.
  const wakeup = Util.ITimeToTimestamp({ hour: record.calc_hour, minute: record.calc_minute });
  // With a width of 390 the strip of two pages is 780 wide and moves from 0 to -390; the viewport
  // cuts off whatever lies outside.
  const pages = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });

  return (
    <View style={styles.tab} testID="calculator-tab">
      {record.notifications_enabled && (
        <CalculatorMenu store={store} record={record} width={width} slide={slide} />
      )}
      <View style={styles.viewport}>
        <Animated.View style={[styles.pages, { width: width * 2, transform: [{ translateX: pages }] }]}>
          <View style={{ width }} {...offScreen(onNotifications)}>
            <CalculatorResults store={store} record={record} width={width} smallScreen={smallScreen} />
          </View>
          <View style={{ width }} {...offScreen(!onNotifications)}>
            {record.notifications_enabled && renderNotifications(wakeup)}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

interface CalculatorMenuProps {
  store: AppStore;
  record: AppStateRecord;
  width: number;
  /** 0 on the calculator, 1 on the reminders */
  slide: Animated.Value;
}

/**
 * The menu is locked only on the calculator's side. A pick that is still there on the reminders
 * page must not block the way back. Places start at 0, so `>= 0` means picked and -1 means nothing
 * is.
 */
function CalculatorMenu({ store, record, width, slide }: CalculatorMenuProps) {
  // while an answer is picked, its button is the way on
  const disabled = record.tab === TabSelected.Calculator && record.calc_selected >= 0;
  // The bar is as wide as one entry and moves by its own width: at 390 it is 195 wide and ends at
  // 195.
  const half = width / 2;
  // An entry is selected when it and the record are on the same side. Any tab but the calculator
  // counts as the reminders' side, as it does for the slide.
  const entry = (tab: TabSelected, text: string) => (
    <Touchable
      style={styles.entry}
      disabled={disabled}
      onPress={() => store.actionChangeCalculatorTab(store.appstate, tab)}
      accessibilityRole="tab"
      accessibilityState={{ selected: (record.tab === TabSelected.Calculator) === (tab === TabSelected.Calculator), disabled }}
      testID={tab === TabSelected.Calculator ? 'menu-calculate' : 'menu-notifications'}
    >
      <AppText style={styles.entryText}>{text}</AppText>
    </Touchable>
  );
  return (
    <View style={[styles.menu, disabled && styles.disabled]}>
      <View style={styles.entries} role="tablist">
        {entry(TabSelected.Calculator, Strings.TOP_CALCULATE)}
        {entry(TabSelected.Notifications, Strings.TOP_NOTIFICATIONS)}
      </View>
      <Animated.View
        style={[
          styles.bar,
          { width: half, transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, half] }) }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  // the entries over the 3-point bar are a finger tall
  menu: { height: 47 },
  disabled: { opacity: 0.4 },
  entries: { flex: 1, flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entryText: { color: 'white', fontSize: 15, fontWeight: '700', letterSpacing: 0.8 },
  bar: { height: 3, backgroundColor: 'white' },
  viewport: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
});
