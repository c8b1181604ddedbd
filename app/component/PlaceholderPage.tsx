import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/common/global/Navigator';
import { Colors, TextStyles } from '@/common/global/theme';

import type { RootStackParamList } from '../navigation/routes';

/** A page that is not built yet names itself, so every tap still lands somewhere. */
export function PlaceholderPage({ route }: StackScreenProps<RootStackParamList, 'PlaceholderPage'>) {
  return (
    <View style={styles.page} testID="placeholder-page">
      <Text style={TextStyles.large}>{route.params.title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => Navigator.pop()}
        style={styles.back}
      >
        <Text style={[TextStyles.medium, { color: Colors.main }]}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white, gap: 16 },
  back: { padding: 12 },
});
