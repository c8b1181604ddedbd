/*
 * Shows a page in an iframe and covers it with a retry panel when loading fails. An
 * `IframeBridge`, made once, drives the loading and failure states through the callbacks it is
 * given, and is attached to each iframe element as it mounts. Retrying replaces the element, which
 * leads through `setFrame` and the effect to a new attachment.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { frameSandbox } from './frameSandbox';
import { IframeBridge, iframeAllow } from './iframeBridge';
import { CreepingLoadingBar } from './LoadingBar';
import type { WebViewProps } from './WebViewTypes';
import { Colors, useTheme } from '../../global/theme';
import { debugLog } from '../../utils/log';

export type { WebController, WebViewProps, NavigationRequest } from './WebViewTypes';

/** The page view in the browser (react-native-webview draws nothing useful there): an iframe. */
export function WebView(props: WebViewProps) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Serves as the iframe's `key`: a new number makes React discard the old element and mount
  // another.
  const [attempt, setAttempt] = useState(0);
  const { text } = useTheme();
  const latest = useRef(props);
  const [bridge] = useState(() => {
    const created = new IframeBridge(props.url, window, latest, setLoading, () => setFailed(true));
    debugLog('打开的webview url: ', props.url);
    props.onCreated?.(created.controller);
    return created;
  });
  // The address the view was opened with stays its address: later pages come by navigation.
  const [src] = useState(props.url);
  // Worked out once, like the address they belong to; browsers apply a changed `allow` or
  // `sandbox` only from the frame's next navigation.
  const [allow] = useState(() => iframeAllow(bridge.trusted));
  const [sandbox] = useState(() => frameSandbox(props.url, window.location?.origin));
  // Held in state, not in a ref, because the effect below has to run again when the element
  // changes.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // What `attach` returns becomes the effect's cleanup, so the old frame is released before a new
  // one is attached and on unmount.
  useEffect(() => (frame ? bridge.attach(frame) : undefined), [frame, bridge]);
  // The bridge is told first, while the old frame is still attached. Then `attempt` goes from 0 to
  // 1, say, and the fresh iframe loads `src` again, even if the user had moved on to another page.
  const retry = () => {
    bridge.reload(src);
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.box} testID={props.testID}>
      <iframe
        key={attempt}
        ref={setFrame}
        src={src}
        allow={allow}
        sandbox={sandbox}
        title="web"
        style={iframeStyle}
        data-testid="web-frame"
      />
      {loading ? <CreepingLoadingBar /> : null}
      {failed ? (
        // Instead of the browser's own error page inside the frame.
        <View style={[StyleSheet.absoluteFill, styles.failed]} testID="web-failed">
          <Text style={[text.medium, styles.failedText]}>页面加载失败</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重新加载"
            onPress={retry}
            style={styles.retry}
            testID="web-retry"
          >
            <Text style={[text.medium, styles.retryText]}>重新加载</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A plain object, since the iframe is a DOM element and not a React Native view. `display:
 * 'block'` avoids the gap browsers leave under inline elements.
 */
const iframeStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  failed: { alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: Colors.white },
  failedText: { color: Colors.textSmall },
  retry: { paddingHorizontal: 24, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: Colors.main },
  retryText: { color: Colors.main },
});
