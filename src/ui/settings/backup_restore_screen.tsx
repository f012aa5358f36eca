// Backup and restore of the sleep data to the cloud drive: the status, the sign-in on
// Android, and the backup and restore with their confirmations and outcomes.
// The logic is in use_backup_restore.ts; this file draws.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { isIOS } from '../../device/platform.ts';
import { cloudName, loginNote } from '../../storage/backup_restore.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { ProgressBar } from '../widgets/progress_bar.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { FullScreenView } from './full_screen_view.tsx';
import { type BackupState, useBackupRestore } from './use_backup_restore.ts';

interface BackupRestoreScreenProps {
  /**
   * Goes straight to the hook; the drawing code below reads nothing from it.
   */
  store: AppStore;
  onBack(): void;
}

/**
 * Chooses between three pages. Until `state.loaded` is true the page stays empty, so neither the
 * sign-in nor the backup sections flash up before the status is known; after that `loggedin`
 * decides between the two.
 */
export function BackupRestoreScreen({ store, onBack }: BackupRestoreScreenProps) {
  const backup = useBackupRestore(store);
  // `loadingText` is independent of the page choice: null means no busy box, and any string shows
  // the box over whichever page is drawn, even the empty one.
  const { state, loadingText } = backup;
  // The busy box comes after the scroll view as its sibling, not inside it, so it stays in place
  // while the content scrolls and lies over the header as well.
  return (
    <FullScreenView title={Strings.BACKUP_RESTORE_TITLE} onBack={onBack} testID="backup-restore-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {!state.loaded ? null : !state.loggedin ? (
          <SignIn onLogin={backup.login} />
        ) : (
          <BackupSections state={state} onBackup={backup.backup} onRestore={backup.restore} onLogout={backup.logout} />
        )}
      </ScrollView>
      {loadingText !== null ? <BusyBox text={loadingText} /> : null}
    </FullScreenView>
  );
}

/** Android before the sign-in: what it is for, and the sign-in button. */
function SignIn({ onLogin }: { onLogin(): void }) {
  // The drawn letter is hidden from screen readers through `aria-hidden`, so the button is
  // announced by its text alone. Pressing it only calls `onLogin`; the page changes when the
  // hook's state reports `loggedin`.
  return (
    <>
      <AppText style={styles.section}>{Strings.BACKUP_AND_RESTORE}</AppText>
      <AppText style={styles.text}>{loginNote()}</AppText>
      <Touchable style={styles.signIn} onPress={onLogin} accessibilityRole="button">
        <View style={styles.signInMark} aria-hidden>
          <AppText style={styles.signInMarkText}>G</AppText>
        </View>
        <AppText style={styles.signInText}>{Strings.SIGN_IN_WITH_GOOGLE}</AppText>
      </Touchable>
    </>
  );
}

/** The backup, the restore of the backup there is, and on Android the account to sign out of. */
function BackupSections({ state, onBackup, onRestore, onLogout }: { state: BackupState; onBackup(): void; onRestore(): void; onLogout(): void }) {
  // Decides three things here: the name of the cloud, whether the account section with its
  // sign-out is drawn (not on iOS), and whether the closing note may appear (iOS only).
  const ios = isIOS();
  const cloud = cloudName(ios);
  // A `backupdate` above 0 stands for an existing backup. At 0 the date, the size and the restore
  // button are all left out, so a restore cannot be started from here without one. The closing
  // note goes by `backupsize` instead: on iOS with date 0 and size 0 the page shows the backup
  // button and the note, and once the size is above 0 the note goes.
  return (
    <>
      <AppText style={styles.section}>{Strings.BACKUP}</AppText>
      <AppText style={styles.text}>{`${Strings.BACKUP_TO} ${cloud}.`}</AppText>
      <ActionButton text={Strings.BACKUP.toUpperCase()} onPress={onBackup} />
      {state.backupdate > 0 ? (
        <>
          <AppText style={styles.section}>{Strings.RESTORE}</AppText>
          <AppText style={styles.text}>{`${Strings.RESTORE_FROM} ${cloud}.`}</AppText>
          <AppText style={styles.text}>{`${Strings.DATE}: ${Util.formatDateFull(state.backupdate)}`}</AppText>
          <AppText style={styles.text}>{`${Strings.SIZE}: ${Util.formatSize(state.backupsize)}`}</AppText>
          <ActionButton text={Strings.RESTORE.toUpperCase()} onPress={onRestore} />
        </>
      ) : null}
      {!ios ? (
        <>
          <AppText style={styles.section}>{Strings.ACCOUNT}</AppText>
          <AppText style={styles.text}>{`${Strings.LOGGED_IN_AS} ${state.email}`}</AppText>
          <Touchable onPress={onLogout} accessibilityRole="button" style={styles.logout}>
            <AppText style={styles.logoutText}>{Strings.LOGOUT.toUpperCase()}</AppText>
          </Touchable>
        </>
      ) : null}
      {ios && state.backupsize === 0 ? <AppText style={styles.note}>{Strings.MIGHT_TAKE_SEVERAL_MINUTES}</AppText> : null}
    </>
  );
}

/**
 * Mounted only while there is a text to show. Its layer fills the whole screen view, so taps land
 * on it and do not reach the buttons or the back arrow beneath while work is going on.
 */
function BusyBox({ text }: { text: string }) {
  // The label repeats the visible text on the layer itself, because the progress role sits there
  // and not on the indicator inside.
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={text}>
      <View style={styles.box}>
        <AppText style={styles.boxText}>{text}</AppText>
        {isIOS() ? <ActivityIndicator color={Util.colorBlue} /> : <ProgressBar />}
      </View>
    </View>
  );
}

/**
 * Shared by the backup and the restore button. No accessibility label is set, so the visible text,
 * which callers pass already in capitals, is also what a screen reader announces.
 */
function ActionButton({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <Touchable style={styles.button} onPress={onPress} accessibilityRole="button">
      <AppText style={styles.buttonText}>{text}</AppText>
    </Touchable>
  );
}

/**
 * Heights of buttons are given as `minHeight`, so larger text can stretch them instead of being
 * cut off. `overlay` needs both the absolute fill and its `zIndex` to lie over the page rather
 * than take up room below it.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  section: { color: Util.colorPrimaryText, fontWeight: 'bold', fontSize: 18, marginTop: 18, marginBottom: 6 },
  text: { color: 'white', fontSize: 15, lineHeight: 21 },
  button: { marginTop: 12, backgroundColor: Util.colorBlue, borderRadius: 4, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  logout: { marginTop: 8, minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  logoutText: { color: Util.colorRed, fontWeight: 'bold' },
  note: { color: '#9AA5C4', fontStyle: 'italic', textAlign: 'center', marginTop: 24 },
  signIn: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: 'white',
    borderRadius: 4,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  signInMark: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: '#4285F4', alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  signInMarkText: { color: '#4285F4', fontWeight: 'bold' },
  signInText: { color: '#3C4043', fontWeight: '600', fontSize: 15 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 40 },
  box: { backgroundColor: 'white', borderRadius: 6, padding: 18, minWidth: 220 },
  boxText: { color: '#777', fontStyle: 'italic', marginBottom: 10, textAlign: 'center' },
});
