import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlayIcon } from './assetIcons';
import { showPreviewImage } from './PreviewImage';
import { showMessage } from '../../global/userMessage';
import { argb } from '../../global/theme';
import { AssetType, isBlankAddress, type AssetsModel } from '../../model/AssetsModel';
import { BaseImage } from '../BaseImage';

export type AssetSelectionProps = {
  /** addresses separated by ","; when absent the initial list is shown */
  value?: string;
  initialList?: readonly string[];
  /** the type of every item built from the value or the initial list */
  assetType?: AssetType;
  /** side of each square tile */
  itemSize?: number;
  /** space around the grid */
  margin?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const GAP = 10;

/** The items a value or an initial list stands for. */
export function buildAssets(
  value: string | undefined,
  initialList: readonly string[] | undefined,
  type: AssetType,
): AssetsModel[] {
  let paths: readonly string[] = [];
  if (value !== undefined && value !== null) {
    paths = value.includes(',') ? value.split(',') : value ? [value] : [];
  } else if (initialList?.length) {
    paths = initialList;
  }
  return paths.map((path) => ({ path, type }));
}

/** Opens the viewer on the grid's pictures at the one tapped. */
function previewPictures(items: readonly AssetsModel[], tapped: AssetsModel) {
  const pictures = items.filter((a) => a.type === AssetType.image && !isBlankAddress(a.path));
  const index = pictures.indexOf(tapped);
  void showPreviewImage({ index: Math.max(0, index), count: pictures.length, builder: (i) => pictures[i].path });
}

function previewVideo(item: AssetsModel) {
  void import('./VideoPreview').then((m) => m.showVideoPreview(item));
}

/** The picture grid: shows the items of a value, each opening the full-screen viewer. */
export function AssetSelection({
  value,
  initialList,
  assetType = AssetType.image,
  itemSize = 65,
  margin = 10,
  style,
  testID = 'asset-selection',
}: AssetSelectionProps) {
  // Rebuilt only when the value changes.
  const [built, setBuilt] = useState(() => ({ value, items: buildAssets(value, initialList, assetType) }));
  if (built.value !== value) setBuilt({ value, items: buildAssets(value, initialList, assetType) });
  const items = built.items;

  const onTap = (item: AssetsModel) => {
    if (isBlankAddress(item.path)) {
      showMessage('无法查看');
      return;
    }
    if (item.type === AssetType.video) previewVideo(item);
    else if (item.type === AssetType.image) previewPictures(items, item);
  };

  const tile = { width: itemSize, height: itemSize };
  return (
    <View style={[styles.grid, { margin }, style]} testID={testID}>
      {items.map((item, i) =>
        // A server address that is empty or "null" has nothing to show.
        isBlankAddress(item.path) ? null : (
          <Pressable
            key={`${i}:${item.path}`}
            onPress={() => onTap(item)}
            style={tile}
            accessibilityRole="imagebutton"
            accessibilityLabel={item.type === AssetType.video ? '视频' : '图片'}
            testID={`${testID}-item-${i}`}
          >
            {item.type === AssetType.video ? (
              <View style={[styles.video, tile]}>
                <PlayIcon size={itemSize * 0.4} color="#ffffff" />
              </View>
            ) : (
              <BaseImage source={item.path} style={tile} radius={4} />
            )}
          </Pressable>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  video: { borderRadius: 4, backgroundColor: argb(0xffd8d8d8), alignItems: 'center', justifyContent: 'center' },
});
