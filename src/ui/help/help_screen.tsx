// The help overlay: one scrolling page of articles that the shell keeps over every tab.
// It slides up at an article (or at the top) and down again; the shell drives it through
// its ref (show, hide, isVisible).
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import type { Section } from '../shell/help_section.ts';
import { offScreen } from '../widgets/a11y_props.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { helpArticles } from './help_articles.ts';
import { type LastSectionMeasures, UpdateLastSection } from './last_section_room.ts';

export { Section } from '../shell/help_section.ts';

export interface HelpScreenHandle {
  /** slides up, then scrolls to the article of `section`, or to the top without one */
  show(section?: Section): void;
  hide(): void;
  isVisible(): boolean;
}

export interface HelpScreenProps {
  /** room above the header for the status bar */
  marginTop: number;
  notifications_enabled: boolean;
  /** the installed build, shown at the foot of the page */
  build: number;
  settings_cycle_length: number;
  ref?: Ref<HelpScreenHandle>;
}

const SHOW_MS = 200;
const HIDE_MS = 100;
// hidden, the page lies this many screen heights below its place
const HIDDEN_SCREENS = 1.2;
const FIRST_FILLER_HEIGHT = 31;

export function HelpScreen({ marginTop, notifications_enabled, build, settings_cycle_length, ref }: HelpScreenProps) {
  const { height } = useWindowDimensions();
  const slide = useRef(new Animated.Value(0)).current;
  const scroll = useRef<ScrollView>(null);
  const visible = useRef(false);
  const [shown, setShown] = useState(false);
  // where each article's heading lies in the page, as laid out
  const locations = useRef(new Map<Section, number>());
  const measures = useRef<LastSectionMeasures>({ visible: 0, lastSection: 0, lastBody: 0 });
  const roomDone = useRef(false);
  const [room, setRoom] = useState<{ filler: number; body?: number }>({ filler: FIRST_FILLER_HEIGHT });

  const articles = helpArticles({ notifications_enabled, settings_cycle_length });
  const present = new Set(articles.map((a) => a.section));

  const show = (section?: Section) => {
    visible.current = true;
    setShown(true);
    Animated.timing(slide, { toValue: 1, duration: SHOW_MS, useNativeDriver: false }).start(() => {
      const y = section !== undefined && present.has(section) ? (locations.current.get(section) ?? 0) : 0;
      scroll.current?.scrollTo({ y, animated: true });
    });
  };
  const hide = () => {
    visible.current = false;
    setShown(false);
    Animated.timing(slide, { toValue: 0, duration: HIDE_MS, useNativeDriver: false }).start();
  };
  useImperativeHandle(ref, () => ({ show, hide, isVisible: () => visible.current }));

  const measured = (key: keyof LastSectionMeasures) => (event: LayoutChangeEvent) => {
    if (roomDone.current) return;
    // the body's own height, before it was made taller
    if (key === 'lastBody' && room.body !== undefined) return;
    measures.current = { ...measures.current, [key]: event.nativeEvent.layout.height };
    const next = UpdateLastSection(measures.current);
    roomDone.current = next.done;
    if (next.fillerHeight !== undefined) setRoom((r) => ({ ...r, filler: next.fillerHeight ?? r.filler }));
    if (next.bodyHeight !== undefined) setRoom((r) => ({ ...r, body: next.bodyHeight }));
  };

  const hiddenOffset = HIDDEN_SCREENS * (height + marginTop);
  const last = articles.length - 1;
  return (
    <View style={styles.clip} pointerEvents="box-none">
      <Animated.View
        style={[
          styles.page,
          { paddingTop: marginTop },
          { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] }) }] },
        ]}
        pointerEvents={shown ? 'auto' : 'none'}
        {...offScreen(!shown)}
        testID="help-screen"
      >
        <View style={styles.header}>
          <Touchable style={styles.back} onPress={hide} accessibilityRole="button" accessibilityLabel={Strings.BACK} testID="help-back">
            <AppText style={styles.backText}>←</AppText>
          </Touchable>
          <AppText style={styles.title} accessibilityRole="header">
            {Strings.HELP}
          </AppText>
        </View>
        <ScrollView ref={scroll} style={styles.scroll} onLayout={measured('visible')} tabIndex={0} testID="help-scroll">
          {articles.map((article, i) => (
            <View
              key={article.section}
              style={styles.article}
              onLayout={(event) => {
                locations.current.set(article.section, event.nativeEvent.layout.y);
                if (i === last) measured('lastSection')(event);
              }}
              testID={`help-article-${article.section}`}
            >
              <AppText style={styles.heading}>{article.heading}</AppText>
              <View
                style={i === last && room.body !== undefined ? { height: room.body } : undefined}
                onLayout={i === last ? measured('lastBody') : undefined}
              >
                <AppText style={styles.body}>{article.body}</AppText>
              </View>
            </View>
          ))}
          <View style={[styles.filler, { height: room.filler }]} testID="help-filler">
            <AppText style={styles.build}>{`build ${build}`}</AppText>
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // over the tab's screen wherever the shell puts it, under the time dialog and the alerts
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 800 },
  page: { flex: 1, backgroundColor: '#161E3A' },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: Util.witdh1px,
    borderBottomColor: 'rgba(255,255,255,0.25)',
  },
  back: { width: 52, height: 50, alignItems: 'center', justifyContent: 'center' },
  backText: { color: 'white', fontSize: 24 },
  title: { color: 'white', fontSize: 19, fontWeight: '600' },
  scroll: { flex: 1 },
  article: { paddingHorizontal: 18, paddingTop: 18 },
  heading: { color: Util.colorPrimaryText, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  body: { color: 'white', fontSize: 15, lineHeight: 22 },
  // the article margin at the side and as much below, so the phone's rounded corner cuts nothing
  filler: { justifyContent: 'flex-end', alignItems: 'flex-end', paddingRight: 18, paddingBottom: 18 },
  build: { color: Util.colorPrimaryText, fontSize: 8, opacity: 0.7 },
});
