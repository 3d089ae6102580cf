// The service's web map page in a web view: the one module over the web view library. The page
// is outside content, so it gets no new windows, no position, no files, and only its own
// origin may load inside or talk to the app.
// Relies on (react-native-webview 13.16, RNCWebView.java): onMessage's url is the sender's
// origin (WebMessageListener, any frame) or, on old web views, the page's full address; both
// reduce to the same origin. A crashed renderer ends the view (onRenderProcessGone). A failed
// load (onError) makes the library draw `renderError`, else its own white error page, over the
// page: ours is the map's backdrop, under the screen's own error and retry.

import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '@/core/theme';
import { openExternal } from '@/shell/linkOpener';

import type { MapCanvasProps } from './mapCanvasTypes';
import { acceptMessage, navigationDecision, originOf } from './mapProtocol';

export type { MapCanvasHandle, MapCanvasProps } from './mapCanvasTypes';

// The library's own allow-list compares by prefix and opens every refused address, whatever its
// scheme, itself; letting every request through it leaves each decision to navigationDecision.
const EVERY_REQUEST = ['*'];

export function MapCanvas({ url, onMessage, onLoadError, style, ref }: MapCanvasProps) {
  const pageOrigin = useMemo(() => originOf(url), [url]);
  // A new number is a new web view: after a reload or when the renderer process ended.
  const [generation, setGeneration] = useState(0);
  const view = useRef<WebView>(null);
  const handlers = useRef({ onMessage, onLoadError });
  useEffect(() => {
    handlers.current = { onMessage, onLoadError };
  });

  useImperativeHandle(
    ref,
    () => ({
      post: (message) => view.current?.postMessage(JSON.stringify(message)),
      reload: () => setGeneration((n) => n + 1),
    }),
    [],
  );

  // An address without an origin loads nothing: no request could be told apart from it.
  useEffect(() => {
    if (pageOrigin === '') handlers.current.onLoadError?.();
  }, [pageOrigin, generation]);

  if (pageOrigin === '') return <View style={[styles.fill, style]} />;

  const failed = () => handlers.current.onLoadError?.();
  const recreate = () => setGeneration((n) => n + 1);

  return (
    <WebView
      key={generation}
      ref={view}
      source={{ uri: url }}
      originWhitelist={EVERY_REQUEST}
      onShouldStartLoadWithRequest={(request) => {
        const decision = navigationDecision(request.url, pageOrigin);
        if (decision === 'browser') openExternal(request.url).catch(() => {});
        return decision === 'load';
      }}
      onMessage={(event) => {
        const message = acceptMessage(event.nativeEvent.url, event.nativeEvent.data, pageOrigin);
        if (message) handlers.current.onMessage(message);
      }}
      onError={failed}
      onHttpError={failed}
      renderError={() => <View style={styles.backdrop} />}
      onRenderProcessGone={recreate}
      onContentProcessDidTerminate={recreate}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      geolocationEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      overScrollMode="never"
      scrollEnabled={false}
      textZoom={100}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      style={[styles.page, style]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  page: { flex: 1, backgroundColor: colors.bg },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.bg,
  },
});
