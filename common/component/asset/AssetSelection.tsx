import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CrossIcon, PlayIcon, PlusIcon } from './assetIcons';
import { showPreviewImage } from './PreviewImage';
import { showMessage } from '../../global/userMessage';
import { Colors } from '../../global/theme';
import { AssetType, ImageCompressionRatio, isBlankAddress, type AssetsModel } from '../../model/AssetsModel';
import { loadAssetsUtils } from '../../utils/assets/loadAssetsUtils';
import { BaseImage } from '../BaseImage';
import { IconButton } from '../IconButton';

export type AssetSelectionProps = {
  /** addresses separated by ","; when absent the initial list is shown */
  value?: string;
  initialList?: readonly string[];
  /** the type of every item built from the value or the initial list */
  assetType?: AssetType;
  /** the add tile and remove badges; items are local files */
  editable?: boolean;
  /** called with the local paths of the chosen items after every addition or removal */
  onChanged?: (paths: string[]) => void;
  maxCount?: number;
  compressionRatio?: ImageCompressionRatio;
  /** side of each square tile */
  itemSize?: number;
  /** space around the grid */
  margin?: number;
  /** how a picture sits in its tile: cut to fill it (the default), or whole on a soft ground (documents) */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const GAP = 10;
const GREY = Colors.lightGrey;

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
  void import('./VideoViewer').then((m) => m.showVideoViewer(item));
}

/**
 * The picture grid: shows the items of a value, each opening the full-screen viewer; when editable,
 * with an add tile that picks a picture and a remove badge on each item.
 */
export function AssetSelection({
  value,
  initialList,
  assetType = AssetType.image,
  editable = false,
  onChanged,
  maxCount = 9,
  compressionRatio = ImageCompressionRatio.medium,
  itemSize = 65,
  margin = 10,
  fit = 'cover',
  style,
  testID = 'asset-selection',
}: AssetSelectionProps) {
  // Rebuilt only when the value changes.
  const [built, setBuilt] = useState(() => ({ value, items: buildAssets(value, initialList, assetType) }));
  if (built.value !== value) setBuilt({ value, items: buildAssets(value, initialList, assetType) });
  const items = built.items;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (next: AssetsModel[]) => {
    setBuilt((b) => ({ ...b, items: next }));
    onChanged?.(next.map((a) => a.path));
  };
  const remove = (index: number) => change(items.filter((_, i) => i !== index));
  const add = async () => {
    Keyboard.dismiss();
    if (items.length >= maxCount) {
      showMessage(`最多选择${maxCount}个`);
      return;
    }
    const { selectAssets } = await loadAssetsUtils();
    const picked = await selectAssets({
      kind: 'image',
      cropAspectRatio: 1,
      compressionRatio,
      isMounted: () => mounted.current,
    });
    if (picked && mounted.current) change([...items, picked]);
  };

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
        !editable && isBlankAddress(item.path) ? null : (
          <View key={`${i}:${item.path}`} style={tile}>
            <Pressable
              onPress={() => onTap(item)}
              style={tile}
              accessibilityRole="imagebutton"
              accessibilityLabel={item.type === AssetType.video ? '视频' : '图片'}
              testID={`${testID}-item-${i}`}
            >
              {item.type === AssetType.video ? (
                <View style={[styles.video, tile]}>
                  <PlayIcon size={itemSize * 0.4} color={Colors.white} />
                </View>
              ) : isBlankAddress(item.path) ? (
                <View style={[styles.blank, tile]} />
              ) : (
                <BaseImage
                  source={item.path}
                  style={fit === 'contain' ? [tile, styles.contained] : tile}
                  radius={4}
                  fit={fit}
                />
              )}
            </Pressable>
            {editable ? (
              <IconButton
                onPress={() => remove(i)}
                style={styles.badge}
                hitSlop={6}
                label="删除"
                testID={`${testID}-remove-${i}`}
              >
                <CrossIcon size={10} color={Colors.white} />
              </IconButton>
            ) : null}
          </View>
        ),
      )}
      {editable ? (
        <IconButton onPress={() => void add()} style={[styles.add, tile]} label="添加" testID={`${testID}-add`}>
          <PlusIcon size={itemSize * 0.4} color={GREY} />
        </IconButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  blank: { borderRadius: 4, backgroundColor: Colors.tileBlank },
  contained: {
    backgroundColor: Colors.pageGrey,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  add: {
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: GREY,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { borderRadius: 4, backgroundColor: Colors.tileVideo, alignItems: 'center', justifyContent: 'center' },
});
