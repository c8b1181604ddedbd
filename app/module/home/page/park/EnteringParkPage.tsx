/*
 * Shows the visitor's entry code under a header picture, with the live figures and a link to the
 * scan records below it. One EnteringParkState belongs to each mounted page: it is opened on
 * mount, closed on unmount, and requests the code and counts down in between. The components
 * subscribe to that shared state and each reads just the field it draws. The title bar is laid
 * over the scrolling content.
 */
import { Image } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BackArrow } from '@/common/component/scaffold/BackArrow';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';

import { BarTextAction } from '../../../../component/BarTextAction';
import { useAppState } from '../../../../state/AppState';
import { HeadPhoto } from '../../../../component/HeadPhoto';
import { EnteringParkCodeArea } from './EnteringParkCodeArea';
import { EnteringParkCounters } from './EnteringParkCounters';
import { EnteringParkState, maskName } from './EnteringParkState';
import { record } from './parkRecord';
import { useGateScreen } from './useGateScreen';
import { BaseText } from '@/common/component/BaseText';
import { densityAsset } from '@/common/utils/densityAsset';

/**
 * Diameter of the head photo; the card's offsets below are derived from it.
 */
const HEAD = 70;

/** The dynamic entry code of the scenic area, refreshed every 30 seconds while the page is open. */
export function EnteringParkPage() {
  // The initializer function makes the state once; a plain argument would build a new
  // EnteringParkState on every render.
  const [state] = useState(() => new EnteringParkState());
  useEffect(() => {
    void state.open();
    // Without close the one-second tick would go on requesting codes after the page has gone.
    return () => state.close();
  }, [state]);

  // The state notifies on every tick, but React compares the snapshots and redraws the page only
  // when the record itself has been replaced. A changed field inside the same object would go
  // unnoticed, so the record must be replaced and not edited.
  const expand = useSyncExternalStore(state.subscribe, () => state.expand);
  const person = useSyncExternalStore(state.subscribe, () => state.user);
  // The photo comes from the app-wide user, whereas the name below comes from the person delivered
  // with the code.
  const photo = useAppState().user?.picUrl;
  // Active only while there is a sign to scan; a failure picture leaves the screen as it is.
  useGateScreen(!!expand?.sign);

  return (
    <BaseScaffold backgroundColor={Colors.pageGrey} statusBarStyle="light" testID="entering-park-page">
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          accessibilityLabel=""
          source={densityAsset(require('@/assets/home/entering_park_top.webp'))}
          style={styles.top}
          contentFit="cover"
        />
        <View style={styles.card}>
          <View style={styles.head}>
            <HeadPhoto url={photo} size={HEAD} />
          </View>
          <BaseText kind="large" style={styles.name} testID="park-name">
            {maskName(person?.realName)}
          </BaseText>
          <CodeSection state={state} />
        </View>
        <EnteringParkCounters expand={expand} />
        <Pressable
          onPress={() => void record()}
          accessibilityRole="link"
          accessibilityLabel="扫码记录"
          testID="park-records"
          style={styles.recordLink}
        >
          <BaseText kind="medium" style={styles.recordText}>
            扫码记录
          </BaseText>
        </Pressable>
      </ScrollView>
      <TransparentBar />
    </BaseScaffold>
  );
}

/** The code area with the countdown: the only part that redraws every second. */
function CodeSection({ state }: { state: EnteringParkState }) {
  const expand = useSyncExternalStore(state.subscribe, () => state.expand);
  // Read here and not in the page, because this number changes with each tick and would otherwise
  // redraw the header, counters and link every second.
  const countdown = useSyncExternalStore(state.subscribe, () => state.countdown);
  return <EnteringParkCodeArea expand={expand} countdown={countdown} />;
}

/** The title bar over the header picture: back, an empty title and "帮助". */
function TransparentBar() {
  const insets = useSafeAreaInsets();
  // With box-none the bar itself takes no touches, so the space between its two buttons still
  // scrolls the content beneath.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
      <BackArrow onPress={() => Navigator.pop()} color={Colors.white} />
      <BarTextAction text="帮助" testID="park-help" color={Colors.white} onPress={() => Navigator.push('HelpPage')} />
    </View>
  );
}

/**
 * The photo straddles the card's top edge: with HEAD at 70 it starts 35 above the card, and the
 * card's padding of 43 clears its lower half with 8 to spare. The card's negative margin pulls it
 * over the header picture.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  top: { width: '100%', aspectRatio: 750 / 440 },
  card: {
    marginTop: -90,
    marginHorizontal: 16,
    paddingTop: HEAD / 2 + 8,
    borderRadius: 10,
    backgroundColor: Colors.white,
  },
  head: {
    position: 'absolute',
    top: -HEAD / 2,
    alignSelf: 'center',
    width: HEAD,
    height: HEAD,
    borderRadius: HEAD / 2,
    borderWidth: 2,
    borderColor: Colors.white,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  name: { textAlign: 'center', minHeight: 22 },
  recordLink: { alignSelf: 'center', marginTop: 20, padding: 8 },
  recordText: { color: Colors.main, textDecorationLine: 'underline' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
