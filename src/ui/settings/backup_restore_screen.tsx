// Backup and restore of the sleep data to the cloud drive: the status, the sign-in on
// Android, and the backup and restore with their confirmations and outcomes.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { isIOS } from '../../device/platform.ts';
import { backupAgeDays, backupConfirmation, cloudName, loginNote, restoreConfirmation } from '../../storage/backup_restore.ts';
import { DATABASE_VERSION } from '../../storage/database_schema.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { ProgressBar } from '../widgets/progress_bar.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { FullScreenView } from './full_screen_view.tsx';

interface BackupRestoreScreenProps {
  store: AppStore;
  onBack(): void;
}

interface BackupState {
  loaded: boolean;
  loggedin: boolean;
  email: string;
  backupdate: number;
  backupsize: number;
  backupid: string;
}

const message = (title: string, text: string) => Util.AlertAsync(title, text, false);

export function BackupRestoreScreen({ store, onBack }: BackupRestoreScreenProps) {
  const ios = isIOS();
  const cloud = cloudName(ios);
  const [state, setState] = useState<BackupState>({ loaded: false, loggedin: false, email: '', backupdate: 0, backupsize: 0, backupid: '' });
  const [loadingText, setLoadingText] = useState<string | null>(null);
  const current = useRef(state);
  current.current = state;
  const mounted = useRef(true);
  const update = (changes: Partial<BackupState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...changes }));
  };
  const busy = (text: string | null) => {
    if (mounted.current) setLoadingText(text);
  };

  const loadBackupStatus = async (email: string) => {
    busy(Strings.LOADING_BACKUP_STATUS);
    const status = await DeviceBridge.backupstatus();
    update({ loaded: true, loggedin: true, email, backupdate: status.date, backupsize: status.size, backupid: status.fileid });
    busy(null);
  };

  const login = async () => {
    const email = await DeviceBridge.login();
    if (email) await loadBackupStatus(email);
  };

  const logout = async () => {
    busy(Strings.LOGGING_OUT);
    await DeviceBridge.logout();
    busy(null);
    update({ loggedin: false });
  };

  const backup = async () => {
    const { backupsize, backupid } = current.current;
    if (!(await Util.AlertAsync(Strings.BACKUP_SLEEP_DATA, backupConfirmation(backupsize), true))) return;
    busy(Strings.BACKING_UP);
    if ((await store.db.SleepsCount()) === 0) {
      busy(null);
      await message(Strings.ERROR, Strings.BACKUP_YOU_HAVE_NO_SLEEPS);
      return;
    }
    if (!(await DeviceBridge.online())) {
      busy(null);
      await message(Strings.ERROR, Strings.BACKUP_YOUR_DEVICE_IS_OFFLINE);
      return;
    }
    await DeviceBridge.deletebackup(backupid);
    const written = await DeviceBridge.backup();
    const status = await DeviceBridge.backupstatus();
    busy(null);
    update({ backupdate: status.date, backupsize: status.size, backupid: status.fileid });
    // an upload that did not reach the drive is said so; the earlier backup stays
    if (!written.exists || !written.fileid) await message(Strings.ERROR, written.driveFull ? Strings.BACKUP_DRIVE_FULL : Strings.BACKUP_FAILED);
    else await message(Strings.BACKUP_SLEEP_DATA, Strings.BACKUP_SUCCESSFUL);
  };

  const restore = async () => {
    const { backupdate, backupid } = current.current;
    const days = backupAgeDays(Math.floor(now() / 1000), backupdate);
    if (!(await Util.AlertAsync(Strings.RESTORE_SLEEP_DATA, restoreConfirmation(days), true))) return;
    busy(Strings.RESTORING);
    const restored = await DeviceBridge.restore(backupid);
    if (restored.result) {
      if (restored.dbversion < DATABASE_VERSION) await store.actionUpgradeDatabaseAfterRestore(restored.dbversion);
      else void store.tagmanager.Init('');
      busy(null);
      await message(Strings.RESTORE_SLEEP_DATA, Strings.SLEEP_DATA_RESTORED);
    } else {
      busy(null);
      await message(Strings.ERROR, Strings.RESTORING_DATA_FAILED);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen opens
  useEffect(() => {
    mounted.current = true;
    let tick: ReturnType<typeof setTimeout> | undefined;
    if (ios) tick = setTimeout(() => void loadBackupStatus(''), 0);
    else {
      void DeviceBridge.loginstatus().then((login) => {
        if (login.loggedin) void loadBackupStatus(login.email);
        else update({ loaded: true, loggedin: false });
      });
    }
    return () => {
      mounted.current = false;
      clearTimeout(tick);
    };
  }, []);

  return (
    <FullScreenView title={Strings.BACKUP_RESTORE_TITLE} onBack={onBack} testID="backup-restore-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {!state.loaded ? null : !state.loggedin ? (
          <>
            <AppText style={styles.section}>{Strings.BACKUP_AND_RESTORE}</AppText>
            <AppText style={styles.text}>{loginNote()}</AppText>
            <Touchable style={styles.signIn} onPress={() => void login()} accessibilityRole="button">
              <View style={styles.signInMark} aria-hidden>
                <AppText style={styles.signInMarkText}>G</AppText>
              </View>
              <AppText style={styles.signInText}>{Strings.SIGN_IN_WITH_GOOGLE}</AppText>
            </Touchable>
          </>
        ) : (
          <>
            <AppText style={styles.section}>{Strings.BACKUP}</AppText>
            <AppText style={styles.text}>{`${Strings.BACKUP_TO} ${cloud}.`}</AppText>
            <ActionButton text={Strings.BACKUP.toUpperCase()} onPress={() => void backup()} />
            {state.backupdate > 0 ? (
              <>
                <AppText style={styles.section}>{Strings.RESTORE}</AppText>
                <AppText style={styles.text}>{`${Strings.RESTORE_FROM} ${cloud}.`}</AppText>
                <AppText style={styles.text}>{`${Strings.DATE}: ${Util.formatDateFull(state.backupdate)}`}</AppText>
                <AppText style={styles.text}>{`${Strings.SIZE}: ${Util.formatSize(state.backupsize)}`}</AppText>
                <ActionButton text={Strings.RESTORE.toUpperCase()} onPress={() => void restore()} />
              </>
            ) : null}
            {!ios ? (
              <>
                <AppText style={styles.section}>{Strings.ACCOUNT}</AppText>
                <AppText style={styles.text}>{`${Strings.LOGGED_IN_AS} ${state.email}`}</AppText>
                <Touchable onPress={() => void logout()} accessibilityRole="button" style={styles.logout}>
                  <AppText style={styles.logoutText}>{Strings.LOGOUT.toUpperCase()}</AppText>
                </Touchable>
              </>
            ) : null}
            {ios && state.backupsize === 0 ? <AppText style={styles.note}>{Strings.MIGHT_TAKE_SEVERAL_MINUTES}</AppText> : null}
          </>
        )}
      </ScrollView>
      {loadingText !== null ? (
        <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={loadingText}>
          <View style={styles.box}>
            <AppText style={styles.boxText}>{loadingText}</AppText>
            {ios ? <ActivityIndicator color={Util.colorBlue} /> : <ProgressBar />}
          </View>
        </View>
      ) : null}
    </FullScreenView>
  );
}

function ActionButton({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <Touchable style={styles.button} onPress={onPress} accessibilityRole="button">
      <AppText style={styles.buttonText}>{text}</AppText>
    </Touchable>
  );
}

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
