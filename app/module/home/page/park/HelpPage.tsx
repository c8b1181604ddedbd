/*
 * Lists fixed questions and answers about the entry code as entries that unfold. Every entry keeps
 * its own open flag, so several answers can be open at once and opening one does not close
 * another. The flag drives the answer, the arrow's colour and turn, and the expanded state told to
 * screen readers.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';

/** A question of the help page and its answer. */
export type HelpData = { readonly question: string; readonly answer: string };

/**
 * The question text serves as the React key, so no two questions may be the same. The numbers are
 * part of the text and have to be adjusted by hand when an entry is added or moved, and the test
 * ids follow the position, counted from 0.
 */
export const HELP_DATA: readonly HelpData[] = [
  {
    question: '1、什么是入园二维码',
    answer:
      '智能通道闸机借助了内嵌的二维码扫描模块的条码扫描与数据传输性，融合了二维码自动识别技术，从而为游客自助刷码入园的功能服务的同时实现景区票务数据化管理。',
  },
  {
    question: '2、入园二维码怎么使用',
    answer:
      '游客在健康码为绿色且景区对外开放的情况下，点击Newsvale首页的“扫码入园”，将生成的动态二维码对准道闸二维码识别区域，刷码开门入园。',
  },
  { question: '3、入园二维码是否需要实名认证', answer: '入园二维码需要实名认证。' },
  { question: '4、二维码如何刷新', answer: '二维码支持手动刷新。' },
  { question: '5、如何查看扫码记录', answer: '二维码页面，点击“刷卡记录”，查看扫码记录。' },
  { question: '6、二维码使用范围', answer: '仅适用于游客Corvale市MirethTolun景区扫码入园。' },
];

/**
 * The web has no native animation driver, so the rotation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

function HelpEntry({ data, index }: { data: HelpData; index: number }) {
  const [open, setOpen] = useState(false);
  // Kept in state so that the same animated value survives redraws; a new one on each render would
  // lose the arrow's position.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(turn, { toValue: open ? 1 : 0, duration: 200, useNativeDriver });
    a.start();
    // A quick second press stops the running turn before the next effect starts its own. The arrow
    // then turns back from where it stands, for example from about 90 degrees, without jumping to
    // an end position first.
    return () => a.stop();
  }, [open, turn]);
  // 0 is closed with the arrow pointing down and 1 is open with it pointing up; halfway gives 90
  // degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const colour = open ? Colors.main : Colors.tabUnselected;
  // The answer is mounted only while open, so a closed one is absent from the tree and not merely
  // hidden. It appears at once, while the arrow takes 200 ms.
  return (
    <View style={styles.entry}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={data.question}
        testID={`help-question-${index}`}
        style={styles.question}
      >
        <BaseText kind="large" style={styles.questionText}>
          {data.question}
        </BaseText>
        <Animated.View style={{ transform: [{ rotate }] }} testID={`help-arrow-${index}`}>
          <Svg width={16} height={16} viewBox="0 0 24 24">
            <Path d="M5 9 L12 16 L19 9" stroke={colour} strokeWidth={2.4} fill="none" strokeLinejoin="round" />
          </Svg>
        </Animated.View>
      </Pressable>
      {open ? (
        <View style={styles.answer} testID={`help-answer-${index}`}>
          <BaseText kind="medium" style={styles.answerText} numberOfLines={10}>
            {data.answer}
          </BaseText>
        </View>
      ) : null}
    </View>
  );
}

/** "帮助": six questions about the entry code, each opening its answer. */
export function HelpPage() {
  return (
    <BaseScaffold title="帮助" testID="help-page">
      <ScrollView>
        {HELP_DATA.map((d, i) => (
          <HelpEntry key={d.question} data={d} index={i} />
        ))}
      </ScrollView>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  entry: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  question: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  questionText: { flex: 1 },
  answer: { backgroundColor: Colors.pageGrey, paddingHorizontal: 16, paddingVertical: 12 },
  answerText: { textAlign: 'left', color: Colors.textMedium },
});
