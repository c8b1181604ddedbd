import { StyleSheet, View, type ViewStyle } from 'react-native';

// expo-blur's web view adds a white wash and 180 % saturation to its blur; the mask asks for a
// plain Gaussian blur, which CSS gives directly (the radius of blur() is the sigma).
/** Blurs whatever lies behind the layer that holds it, over the whole layer. */
export function BackdropBlur({ sigma }: { sigma: number }) {
  if (!(sigma > 0)) return null;
  // react-native-web adds the -webkit- form itself.
  const style = { backdropFilter: `blur(${sigma}px)` } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none" testID="backdrop-blur" />;
}
