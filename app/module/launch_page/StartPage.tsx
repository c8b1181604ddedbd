/*
 * Shows the start pages handed over in the route as one horizontal track of slides and then
 * replaces itself with the main frame. The list is played either as pictures, driven by two
 * separate timers (the countdown and the slide step), or as videos, driven by the player's
 * progress and errors. Both ways move the same `index`, which an effect turns into a sideways
 * shift of the track. The countdown, the last video and the skip button all leave through
 * `goMain`, which acts once.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseGrayColorFiltered } from '@/common/component/BaseGrayColorFiltered';
import { BaseImage } from '@/common/component/BaseImage';
import { BaseVideo } from '@/common/component/video/BaseVideo';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';

import { StartPageModel } from '../../model/StartPageModel';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppState } from '../../state/AppState';
import { useDoubleBackExit } from '../main_tab_page/doubleBackExit';
import { BaseText } from '@/common/component/BaseText';

export const SLIDE_MS = 500;

/** The server-driven start pages: pictures with a countdown, or videos played one after another. */
export function StartPage({ route }: StackScreenProps<RootStackParamList, 'StartPage'>) {
  const list = route.params.list;
  const { appStyle } = useAppState();
  useDoubleBackExit();
  const insets = useSafeAreaInsets();
  // Decided once at mount: the timers, the label and the slides must agree on the mode for the
  // page's whole life.
  const [isVideo] = useState(() => StartPageModel.isVideoList(list));
  const [countdown, setCountdown] = useState(() => StartPageModel.totalSeconds(list));
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  // A ref and not state, so a second exit in the same tick already sees it set, with no render in
  // between.
  const left = useRef(false);
  const [offset] = useState(() => new Animated.Value(0));

  const goMain = useCallback(() => {
    if (left.current) return;
    left.current = true;
    Navigator.replace('MainTabPage');
  }, []);

  // Pictures: the countdown of the whole list, one tick a second.
  useEffect(() => {
    // Videos end by their own progress, so no timer may cut them short.
    if (isVideo) return;
    // The running value lives in the closure: the interval reads no stale state and the effect
    // need not restart on each tick. Entries of 3 s and 2 s start at 5 and leave on the fifth
    // tick.
    let value = StartPageModel.totalSeconds(list);
    const timer = setInterval(() => {
      // Entries without a display time count 0 s: the label never goes below 0.
      value = Math.max(0, value - 1);
      setCountdown(value);
      if (value <= 0) {
        clearInterval(timer);
        goMain();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [isVideo, list, goMain]);

  // Pictures advance every display time of the first entry, without wrapping around.
  useEffect(() => {
    // The first entry's time is the step for the whole list. Without the `step <= 0` check, a
    // missing time would make an interval of 0 ms.
    const step = StartPageModel.seconds(list[0]);
    if (isVideo || step <= 0 || list.length < 2) return;
    const timer = setInterval(() => {
      setIndex((i) => {
        // Stops on the step that reaches the last slide. With three entries, i = 0 gives 2 >= 3,
        // so it runs on to slide 1; i = 1 gives 3 >= 3, so it stops at slide 2.
        if (i + 2 >= list.length) clearInterval(timer);
        return Math.min(i + 1, list.length - 1);
      });
    }, step * 1000);
    return () => clearInterval(timer);
  }, [isVideo, list]);

  // The width is 0 until the first layout, so the effect also runs when it changes. At index 2 and
  // width 400 the track moves to -800.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: -index * width,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index, width, offset]);

  const videoEnded = useCallback(
    (i: number) => {
      // Moves on only while slide `i` is still the current one, so a late report from an earlier
      // slide cannot skip a video.
      if (i + 1 < list.length) setIndex((current) => (current === i ? i + 1 : current));
      else goMain();
    },
    [list.length, goMain],
  );

  const label = isVideo ? '跳过' : `${countdown}s|跳过`;
  return (
    <BaseGrayColorFiltered color={appStyle?.globalColor}>
      <View style={styles.page} testID="start-page" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Animated.View style={[styles.track, { width: width * list.length, transform: [{ translateX: offset }] }]}>
          {list.map((entry, i) => (
            <View
              key={i}
              style={[styles.slide, { width }]}
              accessibilityState={{ selected: i === index }}
              testID={`start-page-slide-${i}`}
            >
              {isVideo ? (
                <VideoSlide entry={entry} active={i === index} onEnd={() => videoEnded(i)} />
              ) : (
                <BaseImage source={entry.url} fit="fill" radius={0} style={styles.fill} />
              )}
            </View>
          ))}
        </Animated.View>
        <Pressable
          onPress={goMain}
          style={[styles.skip, { top: insets.top + 15 }]}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="start-page-skip"
        >
          <BaseText kind="small" style={styles.skipText}>
            {label}
          </BaseText>
        </Pressable>
      </View>
    </BaseGrayColorFiltered>
  );
}

/**
 * One video entry: plays while it is the current slide and reports when it has played out. One
 * that cannot be loaded counts as played: the launch goes on instead of waiting for "跳过".
 */
function VideoSlide({ entry, active, onEnd }: { entry: StartPageModel; active: boolean; onEnd: () => void }) {
  // Stands before the early return because hooks must run in the same order on every render,
  // active or not.
  const ended = useRef(false);
  // An inactive slide mounts no player, so leaving a slide unmounts its video.
  if (!active) return <View style={styles.fill} />;
  const end = () => {
    // Progress can be reported again at the end, and an error can follow it; one slide reports its
    // end once.
    if (ended.current) return;
    ended.current = true;
    onEnd();
  };
  return (
    <BaseVideo
      networkUrl={entry.url}
      secondPreview={entry.reserve3}
      startAtOnce
      onProgress={(seconds, total) => {
        // A total of 0 means no known length yet: 0 >= 0 would otherwise end the video before it
        // starts.
        if (total > 0 && seconds >= total) end();
      }}
      onError={end}
      testID="start-video"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.frameGrey, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  slide: { height: '100%' },
  fill: { flex: 1, width: '100%', height: '100%' },
  skip: {
    position: 'absolute',
    right: 15,
    width: 80,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: Colors.barrierDark,
    alignItems: 'center',
  },
  skipText: { color: Colors.white },
});
