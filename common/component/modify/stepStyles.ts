import { StyleSheet } from 'react-native';

import { argb, Colors, TextStyles } from '../../global/theme';

/** The look the three step kinds share. */
export const stepStyles = StyleSheet.create({
  step: { flex: 1, paddingHorizontal: 24, paddingTop: 28 },
  title: { ...TextStyles.large, fontSize: 22, lineHeight: 31, fontWeight: '600', color: Colors.textLarge },
  subtitle: { ...TextStyles.small, color: argb(0xff999999), marginTop: 8 },
  label: { ...TextStyles.medium, marginTop: 30 },
  underline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  button: { marginTop: 36 },
});
