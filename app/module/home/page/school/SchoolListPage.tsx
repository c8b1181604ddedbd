/*
 * Shows schools with a name search and follow hearts. The opening list arrives with the route; a
 * search or a pull to refresh replaces it with the server's reply, and emptying the field puts it
 * back without a request. Follow flags are held beside the schools in the page's state, so a heart
 * can flip before its request is answered.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseSearchBar } from '@/common/component/BaseSearchBar';
import { BaseList } from '@/common/component/list';
import { RefreshFlags, finishRefreshFlags } from '@/common/dependencies/http/refreshFlags';
import { Colors, TextStyles } from '@/common/global/theme';

import { SchoolCard } from './SchoolCard';
import { loadSchools, pushTraceSourcePage, recordRegard } from './schoolActions';
import { follow } from './schoolApi';
import type { RootStackParamList } from '../../../../navigation/routes';
import type { SchoolModel } from '../../model/SchoolModel';

/**
 * followed[i] belongs to schools[i]. A new list sets both in one step, so that the indexes cannot
 * drift apart.
 */
type Shown = { schools: SchoolModel[]; followed: boolean[] };

/**
 * Only a regard of exactly 1 counts as followed; 0 and undefined do not.
 */
const showing = (schools: SchoolModel[]): Shown => ({ schools, followed: schools.map((s) => s.regard === 1) });

/** The schools (or the followed ones) with a name search and follow hearts. */
export function SchoolListPage({ route }: StackScreenProps<RootStackParamList, 'SchoolListPage'>) {
  const { list: opening, isFollow } = route.params;
  // The array is copied but the records are shared, so a regard changed on one of them is read
  // when the opening list is shown again.
  const [shown, setShown] = useState<Shown>(() => showing([...opening]));
  const [text, setText] = useState('');
  // The field's text once more, because a search that is waiting still sees the text of the render
  // it began in; the ref gives it the present one.
  const textRef = useRef('');

  const showResult = (list: SchoolModel[] | undefined) => {
    // Nothing means signed out or failed and keeps the list shown; an empty array is a real result
    // and empties it.
    if (list) setShown(showing(list));
  };

  const onChangeText = (next: string) => {
    textRef.current = next;
    setText(next);
    if (next === '') setShown(showing([...opening]));
  };

  const search = async () => {
    Keyboard.dismiss();
    // Kept for the check after the wait. A search begun with an empty field has asked === '' and
    // is shown, while one begun with 乙 is dropped if the field is empty by then.
    const asked = text;
    const list = await loadSchools({ isFollow, name: asked });
    // Emptied while the search ran: the opening list stays.
    if (asked !== '' && textRef.current === '') return;
    showResult(list);
  };

  const refresh = async () => {
    RefreshFlags.isRefreshing = true;
    // No name is sent, so a pull asks for the whole list whatever the field holds.
    const list = await loadSchools({ isFollow });
    // Signed out meanwhile: nothing was sent, so nothing will end the indicator but us.
    if (RefreshFlags.isRefreshing) finishRefreshFlags();
    showResult(list);
  };

  const toggle = (index: number) => {
    const school = shown.schools[index];
    // The value after the flip, for the record: a heart drawn as not followed gives true.
    const now = !shown.followed[index];
    // Flips only this index and does not wait for the server; a failed request does not turn it
    // back.
    setShown((old) => ({ ...old, followed: old.followed.map((f, i) => (i === index ? !f : f)) }));
    void follow(school.deptCode);
    // The record remembers it, so that the opening list shows it when it comes back.
    recordRegard(school, now);
  };

  return (
    <BaseScaffold
      title={isFollow ? '我的关注' : '校餐卫士'}
      backgroundColor={Colors.pageGrey}
      testID="school-list-page"
    >
      <View style={styles.searchBox}>
        <BaseSearchBar
          editable
          hint="搜索学校名字"
          value={text}
          onChangeText={onChangeText}
          style={styles.search}
          testID="school-search"
          trailing={
            <Pressable accessibilityRole="button" onPress={search} hitSlop={8} testID="school-search-button">
              <Text style={[TextStyles.medium, styles.searchText]}>搜索</Text>
            </Pressable>
          }
        />
      </View>
      <BaseList
        itemCount={shown.schools.length}
        mainAxisSpacing={12}
        padding={{ top: 12, bottom: 24, horizontal: 12 }}
        onRefresh={refresh}
        keyOf={(i) => `${i}-${shown.schools[i]?.deptCode ?? ''}`}
        itemBuilder={(i) => {
          const school = shown.schools[i];
          return (
            <SchoolCard
              school={school}
              followed={shown.followed[i]}
              onHeart={() => toggle(i)}
              onPress={() => {
                Keyboard.dismiss();
                void pushTraceSourcePage(school.deptCode);
              }}
            />
          );
        }}
        testID="school-list"
      />
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  searchBox: { backgroundColor: Colors.white, paddingHorizontal: 12, paddingVertical: 8 },
  search: { backgroundColor: Colors.pageGrey },
  searchText: { color: Colors.main },
});
