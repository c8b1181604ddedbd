import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../global/theme';
import type { FileModel } from '../../model/FileModel';
import { uploadFile } from '../../utils/assets/uploadFile';
import { BackdropBlur } from '../overlay/BackdropBlur';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { BaseText } from '../BaseText';

type Props = { paths: readonly string[]; close: (files?: FileModel[]) => void };

/** One round of uploads: all files at once; the first failure, the last success or a cancel ends it. */
class UploadRun {
  private cancel = new AbortController();
  private done = true;
  private onEnd?: (files?: FileModel[]) => void;

  constructor(private readonly paths: readonly string[]) {}

  start(onProgress: (row: number, fraction: number) => void, onEnd: (files?: FileModel[]) => void): void {
    this.cancel = new AbortController();
    this.done = false;
    this.onEnd = onEnd;
    const signal = this.cancel.signal;
    if (!this.paths.length) {
      this.end(onEnd, []);
      return;
    }
    const results: (FileModel | undefined)[] = this.paths.map(() => undefined);
    let left = this.paths.length;
    this.paths.forEach((path, i) => {
      void uploadFile(path, {
        fields: { compress: 'true' },
        loading: false,
        signal,
        onProgress: (sent, total) => {
          if (!signal.aborted && total > 0) onProgress(i, Math.min(1, sent / total));
        },
      }).then((file) => {
        if (signal.aborted) return;
        if (!file) this.end(onEnd, []);
        else {
          results[i] = file;
          if (--left === 0) this.end(onEnd, results as FileModel[]);
        }
      });
    });
  }

  /** Ends the round: the uploads still running stop, later replies change nothing. */
  end(onEnd = this.onEnd, files?: FileModel[]): void {
    if (this.done) return;
    this.done = true;
    this.cancel.abort('取消');
    onEnd?.(files);
  }

  stop(): void {
    this.done = true;
    this.cancel.abort('取消');
  }
}

/** One row per file with its progress; every file uploads at once. */
function AssetUploadSheet({ paths, close }: Props) {
  // fraction sent per row; undefined until the first report
  const [progress, setProgress] = useState<(number | undefined)[]>(() => paths.map(() => undefined));
  const [run] = useState(() => new UploadRun(paths));
  // The popup hands a new `close` on every redraw; the uploads must not start over for it.
  const closeWith = useEffectEvent((files?: FileModel[]) => close(files));

  useEffect(() => {
    run.start(
      (row, fraction) => setProgress((p) => p.map((v, j) => (j === row ? fraction : v))),
      (files) => closeWith(files),
    );
    return () => run.stop();
  }, [run]);

  return (
    <View style={styles.fill} testID="asset-upload-sheet">
      <BackdropBlur sigma={4} />
      <View style={styles.card}>
        {paths.map((_, i) => (
          <View key={i} style={styles.row} testID={`upload-row-${i}`}>
            <BaseText kind="medium">{`资源 ${i + 1}`}</BaseText>
            <View style={styles.track}>
              <View
                style={[styles.bar, { width: `${Math.round((progress[i] ?? 0) * 100)}%` }]}
                testID={`upload-bar-${i}`}
              />
            </View>
          </View>
        ))}
        <Pressable
          onPress={() => run.end()}
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel="取消"
          testID="upload-cancel"
        >
          <BaseText kind="medium" style={styles.cancelText}>
            取消
          </BaseText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Uploads the files with a progress sheet. Answers the records in the order of the paths, an empty
 * list when any upload failed, or nothing when the user cancelled.
 */
export function assetUpload(paths: readonly string[]): Promise<FileModel[] | undefined> {
  const list = [...paths];
  return ExtendedOverlay.popupModal<FileModel[]>((close) => <AssetUploadSheet paths={list} close={close} />, {
    fill: true,
    barrierColor: Colors.transparent,
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: { alignSelf: 'stretch', backgroundColor: Colors.white, borderRadius: 10, padding: 20, gap: 14 },
  row: { gap: 6 },
  track: { height: 4, borderRadius: 2, backgroundColor: Colors.progressTrack, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: Colors.main },
  cancel: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 6, marginTop: 4 },
  cancelText: { color: Colors.main },
});
