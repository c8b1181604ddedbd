/*
 * Lets the user choose a day and book it for themselves. The choices state holds both the mark and
 * the date to send; taps replace it through the functions of bookChoices, and the submit button
 * sends its reserveDate through bookDay. The details on screen are not passed along, since bookDay
 * takes the user from AppState itself. After a booking the records page opens on top, and this
 * page leaves when that one closes.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { pickerDateTime } from '@/common/component/picker/pickerDateTime';
import { Navigator } from '@/common/global/Navigator';
import { Colors, TextStyles } from '@/common/global/theme';

import { BarTextAction } from '../../../../component/BarTextAction';
import { useAppState } from '../../../../state/AppState';
import { bookDay, pushBookRecordPage } from './bookActions';
import { choiceLabels, chooseDay, choosePicked, initialChoices, pickerRange } from './bookChoices';
import { BookDateChoices } from './BookDateChoices';

/**
 * An empty string is treated like a missing value: both show the hint to edit the field first,
 * under the same testID.
 */
function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      {value ? (
        <Text style={styles.infoValue} testID={`book-info-${label}`}>
          {value}
        </Text>
      ) : (
        <Text style={[styles.infoValue, styles.infoEmpty]} testID={`book-info-${label}`}>
          {'请先编辑' + label}
        </Text>
      )}
    </View>
  );
}

/** "入园预约": one day for the user alone — today, tomorrow or a day picked on the wheels. */
export function BookOneselfPage() {
  const user = useAppState().user;
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render only, so later renders do not undo a choice.
  const [choices, setChoices] = useState(() => initialChoices(new Date()));
  const now = new Date();

  // The clock is read at the tap and not taken from the render, so a page left open past midnight
  // counts from the new day.
  const onTap = async (index: 0 | 1 | 2) => {
    if (index !== 2) {
      setChoices((c) => chooseDay(c, index, new Date()));
      return;
    }
    const { defaultDate, endDate, startDate } = pickerRange(new Date());
    // The picker takes the end of the range before its start, so the order of the arguments
    // matters.
    const picked = await pickerDateTime(defaultDate, endDate, startDate);
    // Cancelling gives no date and leaves mark and day alone. The updater form works on the
    // choices as they are once the picker has closed, not as they were when it opened.
    if (picked) setChoices((c) => choosePicked(c, picked));
  };

  // A booking shows the records; leaving them also leaves this page.
  const submit = async () => {
    // The day that is booked is also the day the records page looks up for its success card, so
    // both calls use this one value.
    const day = choices.reserveDate;
    if (!(await bookDay(day))) return;
    // pushBookRecordPage answers true only after the records page has closed. When the records do
    // not load it answers false, and this page stays.
    if (await pushBookRecordPage(day)) await Navigator.maybePop();
  };

  // Opened without a day, so the records page shows no success card.
  const records = (
    <BarTextAction key="records" text="预约记录" testID="book-records" onPress={() => void pushBookRecordPage()} />
  );

  return (
    <BaseScaffold
      title="入园预约"
      actions={[records]}
      testID="book-oneself-page"
      bottomBar={
        <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
          <Pressable
            onPress={() => void submit()}
            accessibilityRole="button"
            accessibilityLabel="立即预约"
            testID="book-submit"
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          >
            <Text style={styles.submitText}>立即预约</Text>
          </Pressable>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          accessibilityLabel=""
          source={require('@/assets/travel/book_big_image.png')}
          style={styles.picture}
          contentFit="cover"
        />
        <View style={styles.heading}>
          <Image
            accessibilityLabel=""
            source={require('@/assets/travel/book_time_icon.svg')}
            style={styles.headingIcon}
          />
          <Text style={styles.headingText}>入园时间：</Text>
        </View>
        <BookDateChoices labels={choiceLabels(choices, now)} marked={choices.marked} onTap={(i) => void onTap(i)} />
        <Text style={[styles.headingText, styles.section]}>预约信息</Text>
        <View style={styles.info}>
          <InfoRow label="真实姓名" value={user?.realName} />
          <InfoRow label="身份证号" value={user?.idCard} />
          <InfoRow label="手机号码" value={user?.mobile} />
        </View>
      </ScrollView>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  picture: { width: '100%', aspectRatio: 750 / 380 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 18 },
  headingIcon: { width: 18, height: 18, marginRight: 6 },
  headingText: { ...TextStyles.large, fontWeight: '600' },
  section: { paddingHorizontal: 16, marginTop: 26, marginBottom: 6 },
  info: { paddingHorizontal: 16 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  infoLabel: { ...TextStyles.medium, width: 90 },
  infoValue: { ...TextStyles.medium, flex: 1, textAlign: 'right' },
  infoEmpty: { color: Colors.textSmall },
  bottom: { paddingHorizontal: 16, paddingTop: 10, backgroundColor: Colors.white },
  submit: {
    height: 46,
    borderRadius: 23,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  submitText: { ...TextStyles.large, color: Colors.white },
});
