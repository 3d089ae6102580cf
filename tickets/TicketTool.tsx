// The hidden web view that runs the ticket page, the one module over the web view library
// for it. Only the page's own file may load inside it or speak to the app: every other
// navigation is refused and opened nowhere.
// Relies on react-native-webview 13.16 (RNCWebView.java): a message's url is the sending
// frame's origin from the web-message listener ("null" for our file page) or, without that
// listener, the view's address; RNCWebViewClient.java: onRenderProcessGone leaves a dead view,
// which only a new one replaces; onLoadStart comes with each new page (doUpdateVisitedHistory).
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { acceptToolMessage, mayLoad } from './toolAccess';
import { resolveToolPage } from './toolAsset';
import { entryScript, ToolChannel, type ToolRequest } from './toolChannel';
import type { TicketScan } from './ticketStore';

export interface TicketToolHandle {
  convert(request: ToolRequest): Promise<TicketScan>;
}

// The library's own allow-list opens refused addresses elsewhere; every decision is ours.
const EVERY_REQUEST = ['*'];

export function TicketTool({ ref }: { ref?: Ref<TicketToolHandle> }) {
  // A new number draws a new web view: after its renderer went, or a request that timed out
  // (the page may still be stuck on that file and would fail the next one too).
  const [generation, setGeneration] = useState(0);
  const channel = useRef<ToolChannel | null>(null);
  if (channel.current === null) {
    channel.current = new ToolChannel({ onReplyTimeout: () => setGeneration((n) => n + 1) });
  }
  const view = useRef<WebView>(null);
  const [pageUrl, setPageUrl] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    resolveToolPage().then(
      (url) => {
        if (shown) setPageUrl(url);
      },
      // Without the page every request ends with tool_not_ready.
      () => {},
    );
    return () => {
      shown = false;
      channel.current?.reset();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      convert: (request) =>
        channel.current!.run(request, (id, body) => {
          view.current?.injectJavaScript(entryScript(id, body));
        }),
    }),
    [],
  );

  if (pageUrl === null) return null;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <WebView
        key={generation}
        ref={view}
        source={{ uri: pageUrl }}
        originWhitelist={EVERY_REQUEST}
        onShouldStartLoadWithRequest={(request) => mayLoad(request.url, pageUrl)}
        onLoadStart={() => channel.current?.reset()}
        onRenderProcessGone={() => {
          channel.current?.reset();
          setGeneration((n) => n + 1);
        }}
        onMessage={(event) => {
          const data = acceptToolMessage(event.nativeEvent.url, event.nativeEvent.data, pageUrl);
          if (data !== undefined) channel.current?.onMessage(data);
        }}
        javaScriptEnabled
        domStorageEnabled={false}
        // Not incognito: on Android that empties the cookies and cache of every web view of the
        // app, the map's included; this page keeps nothing without it (no storage, no cache).
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        setSupportMultipleWindows={false}
        geolocationEnabled={false}
        allowFileAccess
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        webviewDebuggingEnabled={false}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -10, top: -10, width: 1, height: 1, opacity: 0 },
  page: { width: 1, height: 1, opacity: 0 },
});
