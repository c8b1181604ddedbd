import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameSandbox } from './frameSandbox';
import { IframeBridge, iframeAllow } from './iframeBridge';
import { CreepingLoadingBar } from './LoadingBar';
import type { WebViewProps } from './WebViewTypes';
import { debugLog } from '../../utils/log';

export type { WebController, WebViewProps, NavigationRequest } from './WebViewTypes';

/** The page view in the browser (react-native-webview draws nothing useful there): an iframe. */
export function WebView(props: WebViewProps) {
  const [loading, setLoading] = useState(true);
  const latest = useRef(props);
  const [bridge] = useState(() => {
    const created = new IframeBridge(props.url, window, latest, setLoading);
    debugLog('打开的webview url: ', props.url);
    props.onCreated?.(created.controller);
    return created;
  });
  // The address the view was opened with stays its address: later pages come by navigation.
  const [src] = useState(props.url);
  const [allow] = useState(() => iframeAllow(bridge.trusted));
  const [sandbox] = useState(() => frameSandbox(props.url, window.location?.origin));
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => (frame ? bridge.attach(frame) : undefined), [frame, bridge]);

  return (
    <View style={styles.box} testID={props.testID}>
      <iframe
        ref={setFrame}
        src={src}
        allow={allow}
        sandbox={sandbox}
        title="web"
        style={iframeStyle}
        data-testid="web-frame"
      />
      {loading ? <CreepingLoadingBar /> : null}
    </View>
  );
}

const iframeStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
