import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, useTheme } from '@/common/global/theme';

/**
 * The first Tab stop of the main frame: a link, shown only while it has the focus, that moves the
 * focus to the selected tab of the tab bar, past the tab's whole content.
 */
export function SkipToTabBar() {
  const [focused, setFocused] = useState(false);
  const { text } = useTheme();
  const skip = () => {
    const bar = document.querySelector('[data-testid="main-bottom-bar"]');
    const tab =
      bar?.querySelector<HTMLElement>('[aria-selected="true"]') ?? bar?.querySelector<HTMLElement>('[role="tab"]');
    tab?.focus();
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="跳到标签栏"
      onPress={skip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.hidden]}
      testID="skip-to-tab-bar"
    >
      <Text style={[text.medium, styles.text]}>跳到标签栏</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  // Out of sight but still in the Tab order and the accessibility tree.
  hidden: { width: 1, height: 1, padding: 0, overflow: 'hidden', opacity: 0 },
  text: { color: Colors.main },
});
