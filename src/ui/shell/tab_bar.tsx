// The five-button tab bar at the bottom of the shell.
import { StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { TabSelected } from '../../core/app_state_record.ts';
import { AppText } from '../widgets/app_text.tsx';
import { TabIcon, type TabIconName } from './tab_icons.tsx';
import { Touchable } from '../widgets/touchable.tsx';

/**
 * The two ways of refusing touches stay separate: `disabled` also fades the buttons that aren't
 * selected and is reported to screen readers, while `touchable` being false changes neither.
 */
interface TabBarProps {
  selected: TabSelected;
  /** disabled by the shell: while the database is set up behind it, or while a screen loads */
  disabled: boolean;
  /** false while the shell is dimmed: touches are refused but the bar looks normal */
  touchable: boolean;
  /**
   * Called for a press on the button that is already selected too; the bar doesn't filter repeats,
   * so the receiver must cope with them.
   */
  onSelect(tab: TabSelected): void;
}

interface TabButton {
  /**
   * A function, so the text is read from Strings at each render and not once when this module
   * loads.
   */
  label: () => string;
  icon: TabIconName;
  tab: TabSelected;
  /**
   * The current tabs for which this button is drawn as selected; a press still sends just `tab`.
   */
  selectedWhen: TabSelected[];
}

/**
 * The array order is the order from left to right. `tab` is also the React key, so no two buttons
 * may share one.
 */
const BUTTONS: TabButton[] = [
  {
    label: () => Strings.NAV_CALCULATE,
    icon: 'calculator',
    tab: TabSelected.Calculator,
    selectedWhen: [TabSelected.Calculator, TabSelected.Notifications],
  },
  { label: () => Strings.NAV_SLEEP, icon: 'tracker', tab: TabSelected.Tracker, selectedWhen: [TabSelected.Tracker] },
  { label: () => Strings.NAV_DATA, icon: 'data', tab: TabSelected.Charts, selectedWhen: [TabSelected.Charts] },
  { label: () => Strings.NAV_TRENDS, icon: 'charts', tab: TabSelected.Trends, selectedWhen: [TabSelected.Trends] },
  { label: () => Strings.NAV_SETTINGS, icon: 'settings', tab: TabSelected.Settings, selectedWhen: [TabSelected.Settings] },
];

export function TabBar({ selected, disabled: off, touchable, onSelect }: TabBarProps) {
  return (
    <View style={styles.bar} pointerEvents={off || !touchable ? 'none' : 'auto'} role="tablist">
      {BUTTONS.map((button) => {
        const isSelected = button.selectedWhen.includes(selected);
        return (
          <Touchable
            key={button.tab}
            style={[styles.button, off && !isSelected && styles.faded]}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected, disabled: off }}
            disabled={off || !touchable}
            onPress={() => onSelect(button.tab)}
          >
            <TabIcon name={button.icon} />
            <AppText style={[styles.label, isSelected && styles.selectedLabel]} numberOfLines={1}>
              {button.label()}
            </AppText>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // the buttons take the bar's height but its edges, so each is a finger tall
  bar: { flexDirection: 'row', paddingTop: 3, paddingBottom: 2 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 45 },
  faded: { opacity: 0.5 },
  label: { color: 'white', fontSize: 11, marginTop: 3 },
  selectedLabel: { fontWeight: 'bold', letterSpacing: 0.2 },
});
