/*
 * Draws one school as a tappable card and turns its type code into a label. The card keeps no
 * state: the school and its follow flag come in as props, a tap on the card or the name calls
 * onPress, and a tap on the heart calls onHeart. What changes after a tap is therefore up to the
 * caller.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseImage } from '@/common/component/BaseImage';
import { Colors } from '@/common/global/theme';

import type { SchoolModel } from '../../model/SchoolModel';
import { BaseText } from '@/common/component/BaseText';
import { IconButton } from '@/common/component/IconButton';

/** The ownership tag of a school. */
export function ownershipLabel(scType: string | undefined): string {
  // The match is exact and case-sensitive: 'public', an unknown code and undefined all read 暂无.
  return scType === 'PUBLIC' ? '公立' : scType === 'PRIVATE' ? '私立' : '暂无';
}

/**
 * Stands in both for a school without a picture address and as the failure view handed to
 * BaseImage, with the same 80 by 80 style.
 */
function DefaultPicture() {
  return (
    <Image
      accessibilityLabel=""
      source={require('@/assets/home/school_head.svg')}
      style={styles.picture}
      testID="school-default-picture"
    />
  );
}

type Props = {
  /**
   * Its fields may be missing: no name draws an empty text, no address leaves just the 地址: prefix.
   */
  school: SchoolModel;
  /**
   * Decides the heart's picture, label and selected state; the card does not read school.regard,
   * so the two can differ without the card noticing.
   */
  followed: boolean;
  onPress: () => void;
  /**
   * Only reports the tap; the heart looks the same until the caller passes a new followed.
   */
  onHeart: () => void;
};

/** One school: picture, name, ownership, follow heart and address. */
export function SchoolCard({ school, followed, onPress, onHeart }: Props) {
  // Tested for truth below, so an empty string counts as no picture and goes straight to the
  // default one.
  const img = school.buyerImg;
  return (
    // The whole card takes a tap; readers and the keyboard reach its two controls, the name and
    // the heart, one by one instead of a button inside a button.
    <Pressable accessible={false} tabIndex={-1} onPress={onPress} style={styles.card} testID="school-card">
      {img ? (
        <BaseImage source={img} style={styles.picture} radius={4} failure={<DefaultPicture />} />
      ) : (
        <DefaultPicture />
      )}
      <View style={styles.column}>
        <BaseText
          kind="medium"
          style={styles.name}
          numberOfLines={1}
          accessibilityRole="button"
          onPress={onPress}
          testID="school-name"
        >
          {school.buyerName ?? ''}
        </BaseText>
        <View style={styles.row}>
          <View style={styles.tag}>
            <BaseText kind="small" style={styles.tagText} testID="school-type">
              {ownershipLabel(school.scType)}
            </BaseText>
          </View>
          <Image accessibilityLabel="" source={require('@/assets/home/source_icon.svg')} style={styles.icon} />
          <View style={styles.spacer} />
          <IconButton
            label={followed ? '取消关注' : '关注'}
            accessibilityState={{ selected: followed }}
            onPress={onHeart}
            hitSlop={10}
            testID="school-heart"
          >
            <Image
              accessibilityLabel=""
              source={followed ? require('@/assets/home/heart_fill_icon.svg') : require('@/assets/home/heart_icon.svg')}
              style={styles.heart}
            />
          </IconButton>
        </View>
        <BaseText kind="small" numberOfLines={2}>
          {`地址:${school.address ?? ''}`}
        </BaseText>
      </View>
    </Pressable>
  );
}

/**
 * The picture keeps its fixed width and the column takes the rest. In the tag row the spacer takes
 * the free width, which pushes the heart to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 12,
    gap: 12,
  },
  picture: { width: 80, height: 80, borderRadius: 4 },
  column: { flex: 1, justifyContent: 'space-between' },
  name: { fontWeight: '700', color: Colors.textLarge },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: Colors.main,
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  tagText: { color: Colors.main, letterSpacing: 0 },
  icon: { width: 16, height: 16 },
  spacer: { flex: 1 },
  heart: { width: 22, height: 22 },
});
