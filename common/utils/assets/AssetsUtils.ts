/*
 * Lets the user pick a picture or a video and makes it ready for upload. Control runs from the
 * source menu through the device permission to the system picker, and the picked item then passes
 * the size rule. A video goes on with its own file, while a picture is re-encoded or, failing
 * that, cropped by the user. Every way out without a usable item answers undefined, so callers
 * need one test only. The result's path can go straight to uploadFile.
 */
import * as ImagePicker from 'expo-image-picker';

import { IMAGE_LIMIT, VIDEO_LIMIT } from '@/contract';

import { compressImage } from './compressImage';
import { localFileSize } from './localFile';
import { splitLocalPath, withName } from './localPath';
import { pickerAccess } from './pickerAccess';
import { uploadFile } from './uploadFile';
import { ExtendedOverlay } from '../../component/overlay/ExtendedOverlay';
import { Navigator } from '../../global/Navigator';
import { showMessage } from '../../global/userMessage';
import { AssetType, ImageCompressionRatio, type AssetsModel } from '../../model/AssetsModel';
import type { FileModel } from '../../model/FileModel';
import { debugLog } from '../log';

export { IMAGE_LIMIT, VIDEO_LIMIT };

export type AssetKind = 'image' | 'video' | 'all';

export type SelectAssetsOptions = {
  kind?: AssetKind;
  /**
   * Handed to the crop page only; compressImage works with its own fixed quality and size.
   */
  compressionRatio?: ImageCompressionRatio;
  cropAspectRatio?: number;
  /** false once the calling screen has gone */
  isMounted?: () => boolean;
};

/** What the crop page is opened with. */
export type CropImageParams = { path: string; cropAspectRatio: number; compressionRatio: ImageCompressionRatio };

const mediaTypes = (kind: AssetKind): ImagePicker.MediaType[] =>
  kind === 'image' ? ['images'] : kind === 'video' ? ['videos'] : ['images', 'videos'];

/** The size rule of a picked item: the message that refuses it, or undefined when it may go on. */
export function sizeRefusal(type: AssetType, bytes: number): string | undefined {
  // The limits are inclusive: an item of exactly IMAGE_LIMIT bytes passes, one byte more is
  // refused.
  if (type === AssetType.image && bytes > IMAGE_LIMIT) return '最大选择10M图片';
  if (type === AssetType.video && bytes > VIDEO_LIMIT) return '最大选择20M视频';
  return undefined;
}

/**
 * The picker's own type or the MIME prefix is enough, so an item without a type but with image/png
 * still counts as a picture.
 */
function assetTypeOf(a: ImagePicker.ImagePickerAsset): AssetType {
  if (a.type === 'image' || a.mimeType?.startsWith('image/')) return AssetType.image;
  if (a.type === 'video' || a.mimeType?.startsWith('video/')) return AssetType.video;
  return AssetType.other;
}

async function launch(source: 'gallery' | 'camera', kind: AssetKind): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    // Quality 1 leaves the reduction to compressImage, so a picture is not degraded twice. The
    // video duration is in seconds.
    return ImagePicker.launchCameraAsync({
      mediaTypes: mediaTypes(kind),
      cameraType: ImagePicker.CameraType.back,
      quality: 1,
      videoMaxDuration: 15,
    });
  }
  return ImagePicker.launchImageLibraryAsync({
    mediaTypes: mediaTypes(kind),
    allowsMultipleSelection: false,
    quality: 1,
  });
}

/** Turns a picked item into a selection item: size rule, compression or crop. */
export async function takePicked(
  a: ImagePicker.ImagePickerAsset,
  opts: { compressionRatio: ImageCompressionRatio; cropAspectRatio: number },
): Promise<AssetsModel | undefined> {
  // Falls back only on null or undefined, so a reported size of 0 is kept. In the browser
  // localFileSize knows nothing, and the size must come from the picked item.
  const bytes = a.fileSize ?? a.file?.size ?? (a.uri ? localFileSize(a.uri) : undefined);
  if (!a.uri || bytes === undefined) {
    showMessage('无法获取该资源');
    return undefined;
  }
  const type = assetTypeOf(a);
  const refusal = sizeRefusal(type, bytes);
  if (refusal) {
    showMessage(refusal);
    return undefined;
  }
  // The size as picked, not as saved: a 1000×2000 picture is stored at 480×960 but still reports
  // 1000×2000. Without usable dimensions it stays undefined.
  const size = a.width > 0 && a.height > 0 ? { width: a.width, height: a.height } : undefined;
  const name = a.fileName || splitLocalPath(a.uri).name;
  // The name is tied to a browser blob address here, because uploadFile later reads it back from
  // the path.
  if (type === AssetType.video) return { path: withName(a.uri, name), type, size };
  if (type !== AssetType.image) return undefined;
  // Undefined also after five failed encodings, so even a JPEG can end up on the crop page.
  let path = await compressImage(a.uri, name);
  if (!path) {
    // A format the compressor does not handle: the user crops it instead.
    const cropped = await Navigator.pushForResult('CropImagePage', {
      path: withName(a.uri, name),
      cropAspectRatio: opts.cropAspectRatio,
      compressionRatio: opts.compressionRatio,
    } satisfies CropImageParams);
    // Closing the crop page without a picture is the user's choice, so no message is shown.
    if (typeof cropped !== 'string' || !cropped) return undefined;
    path = cropped;
  }
  return { path, type: AssetType.image, size };
}

/** Picks one item from the gallery or the camera; answers it ready for upload, or nothing. */
export async function selectAssets({
  kind = 'image',
  compressionRatio = ImageCompressionRatio.medium,
  cropAspectRatio = 1,
  isMounted = () => true,
}: SelectAssetsOptions = {}): Promise<AssetsModel | undefined> {
  const source = await ExtendedOverlay.showActionSheet<'gallery' | 'camera'>([
    ['gallery', '图库选择'],
    ['camera', '相机拍摄'],
  ]);
  if (!source) return undefined;
  const allowed = source === 'camera' ? await pickerAccess.camera() : await pickerAccess.gallery();
  // The permission question may outlast the calling screen, so this is tested after the wait and
  // before the picker opens.
  if (!allowed || !isMounted()) return undefined;
  let result: ImagePicker.ImagePickerResult;
  try {
    // The await must stay inside the try: a returned promise would reject past the catch.
    result = await launch(source, kind);
  } catch (e) {
    debugLog('picker error ', e);
    showMessage('无法获取该资源');
    return undefined;
  }
  if (result.canceled || !result.assets?.length) return undefined;
  return takePicked(result.assets[0], { compressionRatio, cropAspectRatio });
}

/** Picks one picture or video (or only the `kind` asked for) and uploads it with the loading mask. */
export async function selectAndUpload(
  opts: { isMounted?: () => boolean; kind?: AssetKind } = {},
): Promise<FileModel | undefined> {
  // An undefined isMounted falls back to the default of selectAssets, which counts the screen as
  // present.
  const asset = await selectAssets({ kind: opts.kind ?? 'all', cropAspectRatio: 1, isMounted: opts.isMounted });
  if (!asset) return undefined;
  // Without options uploadFile turns its loading mask on.
  return uploadFile(asset.path);
}

export { uploadFile };
