import { StyleSheet } from 'react-native';

import { Colors } from '../../global/theme';

/** The look the three step kinds share; the title is BaseText large at 22, the subtitle small, the label medium. */
export const stepStyles = StyleSheet.create({
  step: { flex: 1, paddingHorizontal: 24, paddingTop: 28 },
  title: { fontWeight: '600', color: Colors.textLarge },
  subtitle: { color: Colors.textLight, marginTop: 8 },
  label: { marginTop: 30 },
  underline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  button: { marginTop: 36 },
});
