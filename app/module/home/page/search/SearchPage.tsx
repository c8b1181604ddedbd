/*
 * Lets the user search by typed text, by a tapped history chip or by a text passed in the route,
 * and lists the matches. All three ways run through one callback, which first updates the stored
 * history and the route parameters, then asks the server and replaces the list if the request
 * succeeded. The history is held in state and in the store together, since saving returns the
 * array that becomes the new state. Tapping a result opens its content.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseSearchBar } from '@/common/component/BaseSearchBar';
import { BaseList } from '@/common/component/list';
import { BackArrow } from '@/common/component/scaffold/BackArrow';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';

import { SearchHistory } from './SearchHistory';
import { searchContents } from './searchApi';
import { readSearchRecord, saveText } from './searchRecord';
import { HomeListItem } from '../../../../component/HomeListItem';
import type { RootStackParamList } from '../../../../navigation/routes';
import { getContentDetails } from '../../../../util/contentRouting';
import type { ContentModel } from '../../model/ContentModel';
import { BaseText } from '@/common/component/BaseText';

const BOX_GROUND = Colors.searchGround;

/** Searches the articles by title, with the remembered history as chips above the results. */
export function SearchPage({ route, navigation }: StackScreenProps<RootStackParamList, 'SearchPage'>) {
  const initial = route.params?.text;
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(initial ?? '');
  // The function itself is passed, not its result, so React reads the store on the first render
  // and not again on later ones.
  const [record, setRecord] = useState<readonly string[]>(readSearchRecord);
  const [results, setResults] = useState<ContentModel[]>([]);
  const touchSearch = useCallback(
    async (typed: string) => {
      // The trimmed copy serves only this check. What is saved and sent is the text as typed, so
      // leading blanks survive into the history.
      if (!typed.trim()) return;
      // Idempotent: a second run with the text already first changes nothing.
      setRecord((current) => saveText(current, typed));
      // The browser's address names the search shown, so that a reload shows it again.
      navigation.setParams({ searched: typed });
      const found = await searchContents(typed);
      // A failed request gives undefined and leaves the earlier results on screen. An empty array
      // is truthy, so a search without matches does empty the list.
      if (found) setResults(found);
    },
    [navigation],
  );

  useEffect(() => {
    if (!initial) return;
    // The search waits for the next frame, and the cleanup cancels it if the page unmounts or the
    // effect reruns before then.
    const frame = requestAnimationFrame(() => void touchSearch(initial));
    return () => cancelAnimationFrame(frame);
  }, [initial, touchSearch]);

  const pick = (chip: string) => {
    setText(chip);
    // The chip is passed on directly because `text` still holds the old value until the next
    // render.
    void touchSearch(chip);
  };

  return (
    <View style={styles.page} testID="search-page">
      <StatusBar style="dark" />
      <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
        <BackArrow onPress={() => Navigator.pop()} />
        <BaseSearchBar
          editable
          hint="搜索"
          value={text}
          maxLength={null}
          onChangeText={setText}
          onSubmit={(t) => void touchSearch(t)}
          style={styles.box}
          testID="search-box"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={() => void touchSearch(text)}
          style={styles.button}
          testID="search-button"
        >
          <BaseText kind="medium">搜索</BaseText>
        </Pressable>
      </View>
      <BaseList
        header={<SearchHistory record={record} onPick={pick} onClear={() => setRecord(saveText(record))} />}
        itemCount={results.length}
        keyOf={(i) => `${results[i].manuscriptInfoId ?? results[i].id ?? ''}-${i}`}
        itemBuilder={(i) => {
          // The article's `manuscriptInfoId` comes before its `id` both here and in the key above.
          // The key also ends in the index, so rows with equal or absent ids still get distinct
          // keys.
          const item = results[i];
          return (
            <HomeListItem
              cover={item.coverImages}
              title={item.title}
              source={item.source}
              date={item.pushDate}
              onPress={() => void getContentDetails(item.manuscriptInfoId ?? item.id)}
              testID="search-result"
            />
          );
        }}
        testID="search-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    paddingBottom: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: Colors.divider,
  },
  box: { flex: 1, borderRadius: 30, backgroundColor: BOX_GROUND },
  button: { paddingLeft: 12, height: 36, justifyContent: 'center' },
});
