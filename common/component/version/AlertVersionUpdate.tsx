/*
 * Shows the update box and carries the update through, either by opening a store page or by
 * downloading a package and passing it to the system installer. The progress state picks the
 * bottom row: undefined offers the update, a fraction shows the bar, and exactly 1 offers the
 * installation. Download reports drive that state, and the report that completes the file also
 * schedules the installer. A forced update leaves out the dismiss button in both button rows.
 */
import { File } from 'expo-file-system';
import { useEffect, useRef, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { VersionModel } from './VersionModel';
import { BaseDio } from '../../dependencies/http/BaseDio';
import { NativeTools } from '../../dependencies/plugin/NativeTools';
import { Colors } from '../../global/theme';
import { debugLog } from '../../utils/log';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { BackKey } from '../../global/BackKey';
import { BaseText } from '../BaseText';

export const STORAGE_REASON = '本服务需要访问您的“存储空间”以保存安装包';

export type AlertVersionUpdateProps = {
  version: VersionModel;
  /** where the Android package is downloaded to (Android only) */
  packagePath?: string;
  /** the app's own package name when the channel has an app market */
  storePackage?: string;
  /**
   * Used on iOS alone, as the last part of the store address.
   */
  appStoreId: string;
  /** asks for the storage permission with the reason; answers whether it was granted */
  requestPermission?: (reason: string) => Promise<boolean>;
};

/** Install(path): hands an existing package file to the system installer. */
export async function installPackage(path: string | undefined): Promise<void> {
  // The guards run from cheapest to last: no path, no file, then the installer's own answer, with
  // a different toast for each failure.
  if (!path) {
    ExtendedOverlay.showToast('无法安装');
    return;
  }
  // Starting from false makes a path that File cannot handle count as a missing file; the error
  // goes to the log.
  let exists = false;
  try {
    exists = new File(path).exists;
  } catch (e) {
    debugLog('installPackage', e);
  }
  if (!exists) {
    ExtendedOverlay.showToast('安装文件不存在');
    return;
  }
  if (!(await NativeTools.installApk(path))) ExtendedOverlay.showToast('未安装');
}

/**
 * A store page that cannot be opened is logged and nothing more, so the overlay stays as it was.
 */
async function openStore(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (e) {
    debugLog('openStore', url, e);
  }
}

/** The version-update overlay: a dim full-screen layer with the update box in the middle. */
export function AlertVersionUpdate(props: AlertVersionUpdateProps) {
  const { version, packagePath, storePackage, appStoreId } = props;
  // Only the number 1 forces the update; with 0 or a missing value the user may dismiss it.
  const forced = version.hasForceUpdate === 1;
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const mounted = useRef(true);
  // A ref rather than state, because a second tap must see the change at once, before any new
  // render.
  const downloading = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The back key never closes this overlay.
    const sub = BackKey.addListener(() => true);
    return () => {
      mounted.current = false;
      sub.remove();
    };
  }, []);

  const update = async () => {
    // The order decides the route: iOS goes to its store, Android goes to the market when a store
    // package is given, and what is left goes on to the download.
    if (Platform.OS === 'ios') return openStore(`itms-apps://apps.apple.com/app/id${appStoreId}`);
    if (Platform.OS === 'android' && storePackage) return openStore(`market://details?id=${storePackage}`);
    // One download at a time. The row changes with the first progress report only, so a download
    // that fails before it leaves "立即更新" to try again; a later failure leaves the bar where it was.
    if (downloading.current) return;
    const granted = props.requestPermission ? await props.requestPermission(STORAGE_REASON) : true;
    if (!granted) return;
    const url = version.appUrl;
    // An empty address is refused just like a missing one.
    if (!packagePath || !url) {
      ExtendedOverlay.showToast('无法下载');
      return;
    }
    downloading.current = true;
    let done = false;
    await BaseDio.instance.download(url, packagePath, (received, total) => {
      // A total that is zero, negative or not a number gives no usable fraction, so such a report
      // is skipped. Reports that arrive after the overlay has gone are skipped too, so they
      // neither set state nor start the installer.
      if (!(total > 0) || !mounted.current) return;
      const fraction = received / total;
      setProgress(fraction);
      // The final report may come more than once; the done flag keeps the installer from being
      // scheduled again.
      if (fraction === 1 && !done) {
        done = true;
        setTimeout(() => void installPackage(packagePath), 100);
      }
    });
    downloading.current = false;
  };

  const dismiss = () => ExtendedOverlay.closeOverlay();
  let row;
  if (progress === undefined) {
    row = (
      <View style={styles.row}>
        {forced ? null : <OverlayButton label="暂不更新" onPress={dismiss} />}
        <OverlayButton label="立即更新" onPress={() => void update()} />
      </View>
    );
  } else if (progress === 1) {
    row = (
      <View style={styles.row}>
        {forced ? null : <OverlayButton label="暂不安装" onPress={dismiss} />}
        <OverlayButton label="立即安装" onPress={() => void installPackage(packagePath)} />
      </View>
    );
  } else {
    // For 40 of 100 bytes the progress is 0.4, read out as 40 and drawn 40% wide. The width is
    // clamped to 0 to 100%, so a received count above the total cannot stretch the bar.
    row = (
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        testID="version-progress"
      >
        <View style={[styles.bar, { width: `${Math.max(0, Math.min(1, progress)) * 100}%` }]} />
      </View>
    );
  }

  // The barrier claims the touches its buttons do not take, so a tap on the dim area does nothing.
  return (
    <View style={styles.barrier} testID="version-update-overlay" onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        <BaseText kind="large" size={22} style={styles.title}>
          发现新版本
        </BaseText>
        <BaseText kind="medium" style={styles.description} numberOfLines={10}>
          {version.description ?? ''}
        </BaseText>
        {row}
      </View>
    </View>
  );
}

function OverlayButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <BaseText kind="medium" style={styles.buttonText}>
        {label}
      </BaseText>
    </Pressable>
  );
}

/** Puts the overlay above everything as a free layer. */
export function showVersionUpdate(props: AlertVersionUpdateProps) {
  return ExtendedOverlay.showOverlay(<AlertVersionUpdate {...props} />);
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.dim,
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  box: { backgroundColor: Colors.white, borderRadius: 8, padding: 20 },
  title: { color: Colors.textLarge, textAlign: 'center' },
  description: { margin: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: {
    width: 100,
    height: 40,
    borderRadius: 40,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white },
  track: { height: 10, borderRadius: 10, backgroundColor: Colors.divider, overflow: 'hidden', marginVertical: 15 },
  bar: { height: 10, borderRadius: 10, backgroundColor: Colors.main },
});
