/*
 * Shows the dishes of one school for one day and lets the user change the day. The first list
 * comes in with the route, and later ones are fetched for the picked day. Day and list are
 * separate pieces of state that change together once a fetch has succeeded, so the title bar names
 * the day of the dishes below it. Tapping a dish leads to its trace.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BaseImage } from '@/common/component/BaseImage';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseList } from '@/common/component/list';
import { Colors } from '@/common/global/theme';

import { dayText, pickDay } from './pickDay';
import { pushTraceSourceDetailPage } from './traceActions';
import { getFoodList } from './traceApi';
import type { RootStackParamList } from '../../../../navigation/routes';
import type { FoodModel } from '../../model/FoodModel';
import { BaseText } from '@/common/component/BaseText';

/** The day a list names: its first dish's delivery day, else today. */
export function listDay(list: readonly FoodModel[], today: Date = new Date()): string {
  // An empty list and a first dish without a delivery day both fall through to today. Later dishes
  // are not consulted, even if they carry a day.
  return list[0]?.deliveryTime ?? dayText(today);
}

function DayButton({ day, onPress }: { day: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.day} hitSlop={6} testID="trace-day">
      <BaseText kind="medium">{day}</BaseText>
      <Svg width={10} height={10} viewBox="0 0 10 10">
        <Path d="M1 3 L5 7 L9 3 Z" fill={Colors.textMedium} />
      </Svg>
    </Pressable>
  );
}

/**
 * A dish without a name still gets a card, with an empty title and an empty accessibility label.
 */
function FoodCard({ food }: { food: FoodModel }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={food.pdtName ?? ''}
      onPress={() => void pushTraceSourceDetailPage(food)}
      style={styles.card}
      testID="food-card"
    >
      <BaseImage source={food.pdtImg} style={styles.picture} radius={0} />
      {/* The padding sits outside the text: inside, the browser's line clamp shows a third line in it. */}
      <View style={styles.name}>
        <BaseText kind="medium" numberOfLines={2}>
          {food.pdtName ?? ''}
        </BaseText>
      </View>
    </Pressable>
  );
}

/** One school's dishes of one day, in two columns, with a day picker in the title bar. */
export function TraceSourcePage({ route }: StackScreenProps<RootStackParamList, 'TraceSourcePage'>) {
  const { deptCode } = route.params;
  // The route's list is only the starting value. After a day is picked the page lives from its own
  // state.
  const [list, setList] = useState(route.params.list);
  const [day, setDay] = useState(() => listDay(route.params.list));

  const chooseDay = async () => {
    const picked = await pickDay();
    // Nothing was picked, so no request is made and the page stays as it is.
    if (!picked) return;
    const next = await getFoodList(deptCode, { dateTime: picked });
    // A failed request leaves the old day with its old dishes. An empty list is truthy and passes,
    // so a day without dishes is shown as such.
    if (!next) return;
    // Set only now, after the reply, and to the picked day itself rather than to what the new
    // dishes say.
    setDay(picked);
    setList(next);
  };

  // The keys join day, index and guid: the index separates dishes that share a guid or have none,
  // and the day gives every card a new key when the day changes.
  return (
    <BaseScaffold
      title="溯源详情"
      trailing={<DayButton day={day} onPress={() => void chooseDay()} />}
      backgroundColor={Colors.pageGrey}
      testID="trace-source-page"
    >
      <BaseList
        itemCount={list.length}
        crossAxisCount={2}
        mainAxisSpacing={12}
        crossAxisSpacing={12}
        padding={{ top: 12, bottom: 24, horizontal: 12 }}
        keyOf={(i) => `${day}-${i}-${list[i]?.guid ?? ''}`}
        itemBuilder={(i) => <FoodCard food={list[i]} />}
        testID="food-grid"
      />
    </BaseScaffold>
  );
}

/**
 * The picture fills its column's width and `aspectRatio` makes it square, while `overflow` clips
 * it to the card's rounded corners.
 */
const styles = StyleSheet.create({
  day: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  card: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 1 },
  name: { paddingHorizontal: 8, paddingVertical: 8 },
});
