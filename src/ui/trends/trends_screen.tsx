// The Trends tab: the user's nights over time as a scroll of charts, 7 days a page
// (daily) or 28 (weekly), paged to older and newer days by every chart's arrows.
// The logic is in use_trends_screen.ts and trend_paging.ts; this file draws.
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { AppText } from '../widgets/app_text.tsx';
import type { Section } from '../shell/help_section.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { TrendCharts } from './trend_charts.tsx';
import { Mode } from './trend_paging.ts';
import { TrendsLoadingIndicator } from './trends_loading_indicator.tsx';
import { useTrendsScreen } from './use_trends_screen.ts';

interface TrendsScreenProps {
  /**
   * Pages are loaded through its database; its tags are read at each render, and nothing here
   * subscribes to them.
   */
  store: AppStore;
  width: number;
  /** told whether the screen is loading; the shell disables the tab bar meanwhile */
  onLoading(loading: boolean): void;
  onHelp(section: Section): void;
}

/**
 * Draws what the hook holds and keeps no state of its own. The charts stay mounted while another
 * page loads over them, which the hook needs to restore their scroll. An empty page is drawn only
 * once its load has ended. An arrow is left out by passing undefined for its callback, and sample
 * days get no way back to older ones.
 */
export function TrendsScreen({ store, width, onLoading, onHelp }: TrendsScreenProps) {
  const trends = useTrendsScreen({ store, onLoading });
  // `mode` and `days` both come from the page shown, so after a switch the bold tab changes with
  // the new charts, while the underline slides at once.
  const { shown, days, mode, loading, indicator } = trends;
  // With no days to look at, any load shows the indicator. Over charts it appears only when the
  // action that began the load asked for it: boxed for an arrow, plain for a change of mode.
  const showIndicator = loading && (days.length === 0 || indicator !== 'hidden');

  return (
    <View style={styles.root} testID="trends-screen">
      <ModeSelector mode={mode} width={width} underline={trends.underline} onSwitch={trends.switchMode} />
      <View style={styles.body}>
        {days.length > 0 || (shown && !loading) ? (
          <ScrollView
            ref={trends.scroll}
            onScroll={trends.onScroll}
            scrollEventThrottle={32}
            // the keyboard can reach the charts to scroll them
            tabIndex={0}
            contentContainerStyle={styles.scrollContent}
          >
            <TrendCharts
              days={days}
              weekly={mode === Mode.Weekly}
              width={width}
              ios={isIOS()}
              sample={shown?.sample ?? false}
              goalMinutes={trends.goalMinutes}
              dayLengths={shown?.dayLengths ?? new Map()}
              tags={store.tagmanager.tags}
              fontSizeX={trends.fontSizeX}
              onLabelsOverlap={trends.lowerFontSize}
              onHelp={onHelp}
              onNotesLayout={trends.onNotesLayout}
              onPrev={shown?.showprev && !shown.sample ? trends.prev : undefined}
              onNext={shown?.shownext ? trends.next : undefined}
            />
          </ScrollView>
        ) : null}
        <TrendsLoadingIndicator visible={showIndicator} box={indicator === 'box' && days.length > 0} sample={trends.sampleLoading} />
      </View>
    </View>
  );
}

/** "DAILY" and "WEEKLY", each half the width, the chosen one bold over the sliding underline. */
function ModeSelector({ mode, width, underline, onSwitch }: { mode: Mode; width: number; underline: Animated.Value; onSwitch(mode: Mode): void }) {
  // The underline's value runs from 0 (daily) to 1 (weekly) and is mapped to this distance: at a
  // width of 390 it slides from 0 to 195.
  const half = width / 2;
  return (
    <View style={styles.modes} role="tablist">
      {[Mode.Daily, Mode.Weekly].map((m) => (
        <Touchable
          key={m}
          style={styles.mode}
          onPress={() => onSwitch(m)}
          accessibilityRole="tab"
          accessibilityLabel={m === Mode.Daily ? Strings.DAILY : Strings.WEEKLY}
          accessibilityState={{ selected: m === mode }}
        >
          <AppText style={[styles.modeText, m === mode && styles.modeSelected]}>{m === Mode.Daily ? Strings.DAILY : Strings.WEEKLY}</AppText>
        </Touchable>
      ))}
      <Animated.View
        style={[styles.underline, { width: half, transform: [{ translateX: underline.interpolate({ inputRange: [0, 1], outputRange: [0, half] }) }] }]}
      />
    </View>
  );
}

/**
 * The body takes the space below the tabs, so the loading indicator, which fills its parent, does
 * not lie over them. The underline is placed from the left edge, where its slide begins.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  modes: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: 'rgba(255,255,255,0.15)' },
  mode: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  modeText: { color: 'white', fontSize: 16, letterSpacing: 0.5 },
  modeSelected: { fontWeight: 'bold' },
  underline: { position: 'absolute', left: 0, bottom: 0, height: 4, backgroundColor: 'white' },
  body: { flex: 1 },
  scrollContent: { paddingBottom: 30 },
});
