import { Image } from 'expo-image';

import { BaseImage } from '@/common/component/BaseImage';

const DEFAULT_HEAD = require('@/assets/mine/default_head.svg');

/** The head of a user without a photo (or whose photo cannot be loaded): the app's one drawing. */
export function DefaultHead({ size, testID = 'default-head' }: { size: number; testID?: string }) {
  return (
    <Image
      accessibilityLabel=""
      source={DEFAULT_HEAD}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      contentFit="cover"
      testID={testID}
    />
  );
}

type Props = {
  url?: string;
  size: number;
  testID?: string;
  /** the default head's test id */
  defaultTestID?: string;
};

/** A round head photo, or the default head when there is none or it cannot be loaded. */
export function HeadPhoto({ url, size, testID, defaultTestID }: Props) {
  const fallback = <DefaultHead size={size} testID={defaultTestID} />;
  if (!url) return fallback;
  return (
    <BaseImage
      source={url}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      radius={size / 2}
      failure={fallback}
      testID={testID}
      accessibilityLabel="头像"
    />
  );
}
