/*
 * Shows the feedback the user has sent and opens the form for sending more. The list loads shortly
 * after the page opens and again when the form closes with 'refresh', and both go through the same
 * `load`. The loaded records are the page's only state of its own; the name and picture beside
 * each one come from the signed-in user, not from the record.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetSelection } from '@/common/component/asset/AssetSelection';
import { BaseButton } from '@/common/component/BaseButton';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { EmptyPlaceholder } from '@/common/component/list/EmptyPlaceholder';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';

import { useAppState } from '../../../../state/AppState';
import type { FeedbackModel } from '../../model/FeedbackModel';
import { getFeedbackList } from './feedbackApi';
import { HeadPhoto } from '../../../../component/HeadPhoto';
import { BaseText } from '@/common/component/BaseText';

/**
 * `images` is one text of comma-separated addresses. An empty or missing value draws no picture
 * strip at all, while a missing name, text or time is drawn as an empty line.
 */
function FeedbackRow({ record, nickName, picUrl }: { record: FeedbackModel; nickName?: string; picUrl?: string }) {
  return (
    <View style={styles.row} testID="feedback-record">
      <HeadPhoto url={picUrl} size={30} />
      <View style={styles.column}>
        <BaseText kind="medium">{nickName ?? ''}</BaseText>
        <BaseText kind="medium" numberOfLines={20}>
          {record.content ?? ''}
        </BaseText>
        {record.images ? (
          <AssetSelection
            value={record.images}
            maxCount={9}
            itemSize={65}
            margin={0}
            testID="feedback-record-pictures"
          />
        ) : null}
        <BaseText kind="small" style={styles.time}>
          {record.createTime ?? ''}
        </BaseText>
      </View>
    </View>
  );
}

/** What the user has sent, newest as the server orders them, and the way to send more. */
export function FeedbackListPage() {
  const state = useAppState();
  const insets = useSafeAreaInsets();
  // Undefined until a load has succeeded, which keeps "no answer yet" apart from an empty list:
  // the placeholder must not show while the first load is running.
  const [rows, setRows] = useState<FeedbackModel[] | undefined>(undefined);

  const load = useCallback(async () => {
    const next = await getFeedbackList(state.user?.userId);
    // A load without a result leaves the rows already shown. An empty array counts as a result and
    // replaces them.
    if (next) setRows(next);
  }, [state]);
  useEffect(() => {
    // After the first frame, as a page that loads on open.
    const t = setTimeout(() => void load(), 0);
    // Leaving before the timer fires prevents the load; one that has already started is not
    // stopped.
    return () => clearTimeout(t);
  }, [load]);

  const openForm = async () => {
    const result = await Navigator.pushForResult('FeedbackPage');
    // The form answers 'refresh' only after a successful submission. Going back without sending
    // gives another result and costs no request.
    if (result === 'refresh') void load();
  };

  // The bottom bar adds the device's inset to its own 12, so an inset of 34 gives 46. Dividers
  // come before each row but the first: three records have two. The index can serve as key because
  // a load replaces the whole list and the rows keep no state of their own here.
  return (
    <BaseScaffold
      title="投诉与反馈"
      testID="feedback-list-page"
      bottomBar={
        <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
          <BaseButton label="去反馈/投诉" form onPress={() => void openForm()} style={styles.go} testID="feedback-go" />
        </View>
      }
    >
      <ScrollView testID="feedback-list" contentContainerStyle={rows?.length === 0 ? styles.fill : undefined}>
        {/* As the other lists: "暂无数据" once a load answered no records. */}
        {rows?.length === 0 ? <EmptyPlaceholder style={styles.fill} /> : null}
        {(rows ?? []).map((r, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <FeedbackRow record={r} nickName={state.user?.nickName} picUrl={state.user?.picUrl} />
          </View>
        ))}
      </ScrollView>
    </BaseScaffold>
  );
}

/**
 * `fill` goes on both the scroll content and the placeholder: the content is otherwise only as
 * tall as what it holds, leaving the placeholder no height to grow into.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  column: { flex: 1, gap: 6 },
  time: { alignSelf: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginHorizontal: 16 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: Colors.white },
  go: { marginTop: 0 },
  fill: { flexGrow: 1 },
});
