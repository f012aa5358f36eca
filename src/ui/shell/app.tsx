// The root of the app: owns the store and draws the shell around the current tab.
import { useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import { AppStore } from '../../core/app_store.ts';
import { TabSelected } from '../../util/util.ts';
import { AlertHost } from './alert_host.tsx';
import { ToastHost } from './toast_host.tsx';

/** The calculator tabs stand apart from the others by their lighter background. */
export function backgroundColorOf(tab: TabSelected): string {
  return tab === TabSelected.Calculator || tab === TabSelected.Notifications ? '#478FDE' : '#161E3A';
}

export function App() {
  const [record, setRecord] = useState<AppStateRecord | null>(null);
  const storeRef = useRef<AppStore | null>(null);
  if (!storeRef.current) storeRef.current = new AppStore((next) => setRecord(next));
  const shown = record ?? storeRef.current.appstate;

  return (
    <View style={[styles.root, { backgroundColor: backgroundColorOf(shown.tab) }]} testID="app-background">
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      <AlertHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
