import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

// expo-blur's intensity 20 stands for a 4-point blur; the phones' blur has no sigma to set.
const INTENSITY_PER_SIGMA = 5;

/** Blurs whatever lies behind the layer that holds it, over the whole layer. */
export function BackdropBlur({ sigma }: { sigma: number }) {
  if (!(sigma > 0)) return null;
  return (
    <BlurView
      intensity={Math.min(100, sigma * INTENSITY_PER_SIGMA)}
      tint="default"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="backdrop-blur"
    />
  );
}
