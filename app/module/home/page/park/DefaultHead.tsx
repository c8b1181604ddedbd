import Svg, { Circle, Path } from 'react-native-svg';

/** The head photo of a user without one: a drawn silhouette. */
export function DefaultHead({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 70 70" testID="default-head">
      <Circle cx={35} cy={35} r={35} fill="#F2D8CC" />
      <Circle cx={35} cy={28} r={12} fill="#FFFFFF" />
      <Path d="M13 58 C17 45 26 41 35 41 C44 41 53 45 57 58 A35 35 0 0 1 13 58 Z" fill="#FFFFFF" />
    </Svg>
  );
}
