import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { installOverlayToasts } from './ExtendedOverlay';
import { LoadingMask } from './LoadingMask';
import { overlayStore } from './overlayStore';
import { PopupLayer } from './PopupLayer';
import { ToastView } from './ToastView';
import { BackKey } from '../../global/BackKey';

/**
 * Renders the layers of the overlay facility above the page stack: popups that belong to no page,
 * then toasts, the mask and free layers. A page's own popups are drawn by its `PageLayers`.
 */
export function OverlayHost() {
  const { layers, popups } = useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);

  useEffect(() => {
    const detach = overlayStore.hostAttached();
    installOverlayToasts();
    return detach;
  }, []);

  // Registered anew whenever the popups change, so that it runs before the pages' own handlers.
  const open = popups.filter((p) => !p.closing).length;
  useEffect(() => {
    if (!open) return;
    const sub = BackKey.addListener(() => {
      const top = overlayStore.topmostPopup();
      if (!top) return false;
      overlayStore.closePopup(top.id, undefined);
      return true;
    });
    return () => sub.remove();
  }, [open]);

  if (!layers.length && !popups.length) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {popups
        .filter((p) => overlayStore.drawnAtRoot(p))
        .map((p) => (
          <PopupLayer key={p.id} popup={p} />
        ))}
      {layers.map((l) =>
        l.kind === 'toast' ? (
          <ToastView key={l.id} layer={l} />
        ) : l.kind === 'mask' ? (
          <LoadingMask key={l.id} />
        ) : (
          <View key={l.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {l.node}
          </View>
        ),
      )}
    </View>
  );
}
