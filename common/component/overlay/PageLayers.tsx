import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { overlayStore } from './overlayStore';
import { PopupLayer } from './PopupLayer';

/**
 * One page of the stack with the dialogs, sheets and popups opened while it was on top. They live
 * in the page's own layer, so a page pushed from a dialog covers it, and it is still there when
 * that page closes; when the page goes, they go too.
 */
export function PageLayers({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const { popups } = useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);
  useEffect(() => overlayStore.pageLayerAttached(pageKey), [pageKey]);
  const own = popups.filter((p) => p.owner === pageKey);
  return (
    <View style={styles.fill}>
      {children}
      {own.length ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="page-layers">
          {own.map((p) => (
            <PopupLayer key={p.id} popup={p} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
