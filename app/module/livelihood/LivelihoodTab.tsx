/*
 * Draws a search row over a white scrolling panel with a greeting, an optional picture and the
 * list of services. The box's text is local state, while the ground colour and the picture come
 * from the shared app state's style record, with a default colour and a thin rule standing in when
 * it names none. The keyboard's submit and the search button both end in searchLivelihood, which
 * either warns the user or opens the search page. The service rows open their own pages; the tab
 * only gives them their order and tells the last one apart.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseSearchBar } from '@/common/component/BaseSearchBar';
import { FitWidthImage } from '@/common/component/FitWidthImage';
import { Navigator } from '@/common/global/Navigator';
import { Colors, argb, useTheme } from '@/common/global/theme';
import { showMessage } from '@/common/global/userMessage';
import { parseColorValue } from '@/common/utils/colorValue';

import { LivelihoodServiceItem } from './LivelihoodServiceItem';
import { chineseDate } from './chineseDate';
import { LIVELIHOOD_SERVICES } from './livelihoodServices';
import { useAppState } from '../../state/AppState';
import { BaseText } from '@/common/component/BaseText';
import { IconButton } from '@/common/component/IconButton';

export const EMPTY_SEARCH = '请输入要搜索的内容';
const SEARCH_GROUND = Colors.searchGround;
const SEARCH_HINT = Colors.hintOnColour;
/**
 * One grey for both the thin rule and the box behind the services, so changing it recolours the
 * two together.
 */
const LIGHT_GREY = Colors.frameGrey;
// The theme's small-text grey: the lighter see-through grey fell short of a readable contrast.
const FAINT_BLACK = Colors.textSmall;
// The blanks belong to the texts (JSX text would lose them to formatting).
const GREETING = '民生服务指南\n';
/**
 * Parts the date from the words after it on the same line: on 5 October the line reads 十月五  |
 * 宜游玩Mireth.
 */
const DATE_TAIL = '  |  ';
const HEADING = 'Corvale医保   ';

/** The tab's ground: the style's colour when it is a valid integer, the default red otherwise. */
export function livelihoodBackground(tabBackgroundColor: string | undefined): string {
  // Decimal and 0x texts are both read: '4278255360' gives the same colour as 0xff00ff00 would.
  // Texts such as 'red' or '' give undefined and so the default. The test is for undefined and not
  // for falsiness, so a parsed 0 counts as a colour.
  const value = parseColorValue(tabBackgroundColor);
  return value === undefined ? Colors.livelihoodGround : argb(value);
}

/** Opens the article search with the box's text; a blank box only tells the user. */
export function searchLivelihood(text: string): void {
  // Trimmed for this check only: ' 医院 ' passes it and reaches the search page with its blanks,
  // while '   ' stops here.
  if (text.trim() === '') {
    showMessage(EMPTY_SEARCH);
    return;
  }
  // Reached only by a search that goes ahead; a blank one returns above without touching the
  // keyboard.
  Keyboard.dismiss();
  Navigator.push('SearchPage', { text });
}

/**
 * The three parts are nested in one outer Text so that they flow as a single paragraph: the line
 * break at the end of the greeting puts the date on the second line, and the closing words follow
 * it there. The date is taken anew at each render, and no timer renews it in between.
 */
function Greeting() {
  return (
    <Text style={styles.greeting} testID="livelihood-greeting">
      <BaseText kind="large" size={20} style={styles.greetingTitle}>
        {GREETING}
      </BaseText>
      <BaseText kind="small" style={styles.black}>
        {chineseDate(new Date())}
        {DATE_TAIL}
      </BaseText>
      <BaseText kind="small" style={styles.main}>
        宜游玩Mireth
      </BaseText>
    </Text>
  );
}

/** The third tab: a fixed guide to the city's medical-insurance services. */
export function LivelihoodTab() {
  // May lack a style record, which is why each use below is optional and has its own fallback.
  const { appStyle } = useAppState();
  // Redraws the tab's texts (read from the theme at render) when elder mode is switched.
  useTheme();
  // The page's ground reaches up behind the status bar; the top inset plus 12 is added as padding,
  // so only the content is moved down.
  const insets = useSafeAreaInsets();
  // The button searches with this state, while the keyboard's submit hands over the text the
  // search bar passes it.
  const [text, setText] = useState('');
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: livelihoodBackground(appStyle?.tabBackgroundColor), paddingTop: insets.top + 12 },
      ]}
      testID="livelihood-tab"
    >
      <View style={styles.searchRow}>
        <BaseSearchBar
          editable
          value={text}
          onChangeText={setText}
          onSubmit={searchLivelihood}
          hint="医保定点医院"
          hintColor={SEARCH_HINT}
          style={styles.search}
          testID="livelihood-search"
        />
        <IconButton
          label="搜索"
          onPress={() => searchLivelihood(text)}
          style={styles.searchButton}
          testID="livelihood-search-button"
        >
          <Image
            accessibilityLabel=""
            source={require('@/assets/livelihood/livelihood_search.svg')}
            style={styles.fill}
            contentFit="contain"
          />
        </IconButton>
      </View>
      <View style={styles.panel}>
        {/* On short screens the panel scrolls rather than cutting off the last entries. */}
        <ScrollView bounces={false} contentContainerStyle={styles.panelContent}>
          <Greeting />
          {appStyle?.livehoodImage ? (
            <FitWidthImage source={appStyle.livehoodImage} radius={0} testID="livelihood-image" />
          ) : (
            <View style={styles.thinRule} testID="livelihood-rule" />
          )}
          <Text style={styles.heading}>
            <BaseText kind="large" style={[styles.black, styles.medium]}>
              {HEADING}
            </BaseText>
            <BaseText kind="small" style={styles.faint}>
              Corvale市医疗保障服务机构
            </BaseText>
          </Text>
          <View style={styles.box}>
            {LIVELIHOOD_SERVICES.map((service, i) => (
              <LivelihoodServiceItem
                key={service.title}
                service={service}
                isLast={i === LIVELIHOOD_SERVICES.length - 1}
              />
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The panel is white and takes all the height left under the search row, so the style's ground
 * colour shows only around that row. The search box likewise takes the width its 32-wide button
 * leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 6 },
  search: { flex: 1, backgroundColor: SEARCH_GROUND },
  searchButton: { width: 32, height: 32, marginLeft: 16 },
  fill: { width: '100%', height: '100%' },
  panel: { flex: 1, backgroundColor: Colors.white },
  panelContent: { paddingBottom: 12 },
  greeting: { marginHorizontal: 12, marginTop: 8, marginBottom: 10 },
  greetingTitle: { color: Colors.black, fontWeight: '500' },
  black: { color: Colors.black },
  medium: { fontWeight: '500' },
  main: { color: Colors.main },
  faint: { color: FAINT_BLACK },
  thinRule: { height: 1, backgroundColor: LIGHT_GREY },
  heading: { marginHorizontal: 12, marginTop: 10 },
  box: { margin: 12, padding: 12, borderRadius: 5, backgroundColor: LIGHT_GREY },
});
