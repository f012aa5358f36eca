// The groups of rows of the settings list. A setting's row comes from the record's table
// (its caption, its choices, its place); every row follows the screen's one rule
// (`change`) against the value it shows, so choosing the shown default of a setting stored
// as -1 stores nothing.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { type AppStateRecord, SETTING_ROWS, type SettingRow, type SettingRowEntry, shownSetting } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { languageChoices } from '../../core/setting_choices.ts';
import { currentPlatform, isAndroid } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { Section } from '../shell/help_section.ts';
import { useRecord } from '../shell/use_record.ts';
import { AppText } from '../widgets/app_text.tsx';
import { exportNights, importNights } from './night_exchange.ts';
import { ChoiceRow, GroupHeader, LinkRow, SwitchRow } from './setting_rows.tsx';
import type { Highlightable, ScreenValues, SettingsScreenLogic } from './use_settings_screen.ts';

interface GroupProps {
  logic: SettingsScreenLogic;
  store: AppStore;
  onHelp(section?: Section): void;
}

/**
 * Defined once outside the components, so `useRecord` is handed the same function on every render
 * and not a fresh one each time.
 */
const cycleLengthOf = (record: AppStateRecord) => record.settings_cycle_length;
const notificationsOf = (record: AppStateRecord) => record.notifications_enabled;

// red, light enough to be read on the dark background
const RESET_RED = '#FF5C5C';

/** A row that other screens can ask to be highlighted: it reports where it lies and can flash. */
function Highlighted({ logic, which, children }: { logic: SettingsScreenLogic; which: Highlightable; children: ReactNode }) {
  // `layout.y` is measured from the parent view. The groups return fragments, so that parent is
  // the content of the screen's scroll view and y is a place in the scrolled content; a View
  // wrapped around a group would make it count from that group instead. The flash lies over the
  // whole row, and `pointerEvents="none"` lets touches through to the control below it.
  return (
    <View onLayout={(e) => logic.highlightAt(which, e.nativeEvent.layout.y)}>
      {children}
      {logic.flashing === which ? (
        <Animated.View pointerEvents="none" testID="row-flash" style={[StyleSheet.absoluteFill, styles.flash, { opacity: logic.flashOpacity }]} />
      ) : null}
    </View>
  );
}

/**
 * Without a subtitle key the result is undefined and the caption stands alone. With a help article
 * the text is followed by a link in brackets, "text (more)", where only the inner word is
 * pressable and opens that article's section. `subtitleBlank` adds a trailing space and counts
 * only when there is no article.
 */
function subtitleOf(row: SettingRow<unknown>, onHelp: (section?: Section) => void): ReactNode {
  if (!row.subtitle) return undefined;
  const text = Strings[row.subtitle];
  const article = row.helpArticle;
  if (!article) return row.subtitleBlank ? `${text} ` : text;
  return (
    <>
      {`${text} (`}
      <AppText style={styles.moreLink} accessibilityRole="link" onPress={() => onHelp(Section[article])}>
        {Strings.MORE}
      </AppText>
      {')'}
    </>
  );
}

/** One setting's row: a dropdown of its choices or a switch. */
function SettingRowView({ entry, logic, onHelp, cycleLength }: { entry: SettingRowEntry; logic: SettingsScreenLogic; onHelp(section?: Section): void; cycleLength: number }) {
  // The table pairs a field of the record with a setting of the screen's values, but its entries
  // are typed loosely. The casts below rest on that pairing being right, as the compiler can't
  // check it.
  const { field, row } = entry;
  const setting = entry.setting as keyof ScreenValues;
  const shown = shownSetting(field, logic.values[setting] as never) as ScreenValues[typeof setting];
  // the cycles row names the stored cycle length, also while its own row is being changed
  const caption = Strings[row.caption].replace('{N}', String(cycleLength));
  // Built on each render, so the texts follow the current `Strings` after a change of language.
  const subtitle = subtitleOf(row, onHelp);
  // Both kinds of control report through this one function, which passes the value on display
  // along with the chosen one. With an unset wake-up window shown as 30, choosing 30 gives
  // `change` the same number twice, and nothing is stored. An entry without `choices` becomes a
  // switch, so its shown value has to be a boolean.
  const choose = (chosen: unknown) => logic.change(setting, shown, chosen as ScreenValues[typeof setting]);
  const control = row.choices ? (
    <ChoiceRow caption={caption} subtitle={subtitle} values={row.choices()} shown={shown as unknown} onChoose={choose} />
  ) : (
    <SwitchRow caption={caption} subtitle={subtitle} value={shown as boolean} onChange={choose} />
  );
  // Only rows that the table marks get the wrapper; the others report no position and can't flash.
  return row.highlight ? (
    <Highlighted logic={logic} which={row.highlight}>
      {control}
    </Highlighted>
  ) : (
    control
  );
}

/** The rows of one group, as the table places them. */
function SettingRows({ group, logic, store, onHelp }: GroupProps & { group: SettingRow<unknown>['group'] }) {
  // Read from the record once per group and handed to each row, since any caption may hold the
  // `{N}` placeholder.
  const cycleLength = useRecord(store, cycleLengthOf);
  const android = isAndroid();
  // Rows appear in the order of `SETTING_ROWS`, and off Android the Android-only ones are left
  // out. The field serves as the key, so a field may occur only once within a group.
  return (
    <>
      {SETTING_ROWS.filter(({ row }) => row.group === group && (android || !row.androidOnly)).map((entry) => (
        <SettingRowView key={entry.field} entry={entry} logic={logic} onHelp={onHelp} cycleLength={cycleLength} />
      ))}
    </>
  );
}

export function CalculatorGroup(props: GroupProps) {
  return (
    <>
      <GroupHeader title={Strings.CALCULATOR} />
      <SettingRows group="calculator" {...props} />
    </>
  );
}

export function TrackerGroup(props: GroupProps) {
  const { logic } = props;
  // The link and the "more" rows take each other's place: once `advancedTracking` is set the rows
  // stand where the link was. The reset row stays last in both cases.
  return (
    <>
      <GroupHeader title={Strings.SLEEP_TRACKER} />
      <SettingRows group="tracker" {...props} />
      {logic.advancedTracking ? (
        <SettingRows group="more" {...props} />
      ) : (
        <LinkRow plain text={`${Strings.MORE_SETTINGS}   ▼`} onPress={logic.openAdvancedTracking} />
      )}
      <LinkRow plain bold color={RESET_RED} text={Strings.RESET_SETTINGS} onPress={() => void logic.reset()} />
    </>
  );
}

export function OtherGroup({ logic, store }: GroupProps) {
  // Subscribed through the record, so the notifications link comes and goes with the stored flag
  // while the screen is open.
  const notificationsEnabled = useRecord(store, notificationsOf);
  const android = isAndroid();
  // Android offers the backup whatever its version, and the `||` means the version is parsed only
  // on other platforms, where it must be 10 or higher.
  const backupOffered = android || Util.parsePlatformVersion(currentPlatform().version) >= 10;
  // The language row needs a device language index above 0, so index 0 hides it. Its choice goes
  // through `chooseLanguage` and not `change`, because the new texts have to be applied before the
  // value is stored. Export and import run unawaited and report their progress through the
  // screen's loading text.
  return (
    <>
      <GroupHeader title={Strings.OTHER} />
      {Util.localeLanguageIndex > 0 ? (
        <ChoiceRow caption={Strings.LANGUAGE} values={languageChoices()} shown={logic.values.language} onChoose={(v) => void logic.chooseLanguage(v)} />
      ) : null}
      {android ? <LinkRow text={Strings.ALARM_SOUND} onPress={() => void logic.alarmSounds.open()} /> : null}
      {backupOffered ? <LinkRow text={Strings.BACKUP_AND_RESTORE} onPress={() => logic.setPopup('backup')} /> : null}
      {notificationsEnabled ? <LinkRow text={Strings.VIEW_EDIT_DELETE_NOTIFICATIONS} onPress={() => store.actionListNotifications()} /> : null}
      <LinkRow text={Strings.EXPORT_NIGHTS} onPress={() => void exportNights(logic.setLoadingText)} />
      <LinkRow text={Strings.IMPORT_NIGHTS} onPress={() => void importNights(store, logic.setLoadingText)} />
    </>
  );
}

export function HelpGroup({ logic, onHelp }: GroupProps) {
  // `onHelp` is wrapped so that nothing the press handler receives can arrive as its optional
  // `section`; called bare, it names no section. Troubleshooting opens through
  // `DisplayTroubleshooting`, the function that also closes it, and not by setting the popup
  // directly.
  return (
    <>
      <GroupHeader title={Strings.HELP} />
      <LinkRow text={Strings.HELP} onPress={() => onHelp()} />
      {isAndroid() ? <LinkRow text={Strings.TROUBLESHOOTING} onPress={() => logic.DisplayTroubleshooting(true)} /> : null}
      <LinkRow text={Strings.SUPPORT} onPress={() => logic.setPopup('support')} />
    </>
  );
}

const styles = StyleSheet.create({
  moreLink: { color: Util.colorDay, textDecorationLine: 'underline' },
  flash: { backgroundColor: 'white' },
});
