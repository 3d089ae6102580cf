// A stand-in for react-native-webview in jest, where the native view does not exist. It keeps
// every web view that was created, with its current props and what the app posted to it, so a
// test can play the page: send messages, ask for navigations, end the renderer.
//
// What it sends follows react-native-webview 13.16's Android side: RNCWebViewClient's
// createWebViewEvent builds every event (target, url, loading, title, canGoBack, canGoForward);
// a message's url is, in RNCWebView.java, the sending frame's origin (`sourceOrigin.toString()`
// of the web-message listener, the text "null" for a file: or content: page), or, on web views
// without that listener, the address of the view's page (`getUrl()`); a load start comes from
// doUpdateVisitedHistory; onRenderProcessGone carries `didCrash`, and the view is dead after it.
// A failed load (RNCWebViewClient.onReceivedError) carries `code` and `description` and no
// domain; WebView.android's onLoadingError calls onError and then, unless the handler prevented
// the default, draws `renderError(domain, code, description)` over the page, or the library's
// own "Error loading page" view when no renderError is given.
// `incognito` (RNCWebViewManagerImpl.setIncognito) empties the app-wide cookie store and the
// shared HTTP cache, for every web view of the app, each time a view is set up with it.

import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type NativeSyntheticEvent, Text, View } from 'react-native';
import type {
  WebViewError,
  WebViewErrorEvent,
  WebViewMessage,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneDetail,
} from 'react-native-webview/lib/WebViewTypes';

// What the fake itself calls is typed as the library types it; tests may call the rest.
type Props = Record<string, unknown> & {
  source?: { uri?: string };
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoadStart?: (event: WebViewNavigationEvent) => void;
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onError?: (event: WebViewErrorEvent) => void;
  renderError?: (domain: string | undefined, code: number, description: string) => ReactNode;
  onHttpError?: (event: unknown) => void;
  onRenderProcessGone?: (event: unknown) => void;
  ref?: Ref<unknown>;
};

export interface FakeWebView {
  props: Props;
  /** Texts the app posted, in order. */
  posted: string[];
  /** Scripts the app ran in the page, in order. */
  injected: string[];
  mounted: boolean;
  /** False once the renderer process has gone: nothing reaches a page any more. */
  alive: boolean;
  /** Shows the failed load's error view (set by the view itself). */
  showError?: (failure: WebViewError) => void;
}

export const webViews = {
  all: [] as FakeWebView[],
  /** The newest web view that is still mounted. */
  current(): FakeWebView {
    const view = [...this.all].reverse().find((v) => v.mounted);
    if (!view) throw new Error('no web view is mounted');
    return view;
  },
  /** How often a view wiped the cookies and cache that all web views of the app share. */
  sharedStorageWipes: 0,
  reset() {
    this.all = [];
    this.sharedStorageWipes = 0;
  },
};

let nextTag = 1;

function synthetic<T extends object>(nativeEvent: T): NativeSyntheticEvent<T> {
  return {
    nativeEvent,
    currentTarget: 0,
    target: 0,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    preventDefault: () => {},
    isDefaultPrevented: () => false,
    stopPropagation: () => {},
    isPropagationStopped: () => false,
    persist: () => {},
    timeStamp: Date.now(),
    type: '',
  } as unknown as NativeSyntheticEvent<T>;
}

function pageUrlOf(view: FakeWebView): string {
  return view.props.source?.uri ?? '';
}

/** The fields createWebViewEvent puts into every event, for a given url. */
function baseEvent(url: string) {
  // The library's type names a lockIdentifier that only navigation requests carry.
  return {
    target: nextTag,
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
  } as Omit<WebViewNativeEvent, 'lockIdentifier'> as WebViewNativeEvent;
}

/** The origin Android's web-message listener reports for a frame at this address. */
export function listenerOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export interface SendOptions {
  /** The address of the frame that sends; by default the view's page. */
  from?: string;
  /**
   * "listener": a web view with the web-message listener, which reports the frame's origin
   * (the default, as on current Android System WebViews); "interface": an older one, whose
   * JavaScript interface reports the address of the view's page, whichever frame sent.
   */
  bridge?: 'listener' | 'interface';
}

/**
 * The page posts a message. A text third argument is the address of the frame that sends it
 * (its origin is what the library reports).
 */
export function pageSends(
  view: FakeWebView,
  message: unknown,
  options: string | SendOptions = {},
): void {
  const { from, bridge = 'listener' } = typeof options === 'string' ? { from: options } : options;
  if (!view.alive) return;
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  const url = bridge === 'interface' ? pageUrlOf(view) : listenerOrigin(from ?? pageUrlOf(view));
  const nativeEvent: WebViewMessage = { ...baseEvent(url), data };
  view.props.onMessage?.(synthetic(nativeEvent));
}

/** The system ended the view's renderer (or it crashed); the view cannot be used again. */
export function rendererGone(view: FakeWebView, didCrash = false): void {
  view.alive = false;
  const nativeEvent: WebViewRenderProcessGoneDetail & WebViewNativeEvent = {
    ...baseEvent(pageUrlOf(view)),
    didCrash,
  };
  view.props.onRenderProcessGone?.(synthetic(nativeEvent));
}

/** The page failed to load (no connection, an unknown host): Android's onReceivedError. */
export function loadFails(
  view: FakeWebView,
  code = -2,
  description = 'net::ERR_NAME_NOT_RESOLVED',
) {
  const nativeEvent = { ...baseEvent(pageUrlOf(view)), code, description } as WebViewError;
  const event = synthetic(nativeEvent);
  view.props.onError?.(event);
  if (!event.isDefaultPrevented()) view.showError?.(nativeEvent);
}

/** The messages the app posted to the view, decoded. */
export function postedTo(view: FakeWebView): Record<string, unknown>[] {
  return view.posted.map((text) => JSON.parse(text));
}

function loadStarts(view: FakeWebView): void {
  if (!view.alive) return;
  view.props.onLoadStart?.(synthetic({ ...baseEvent(pageUrlOf(view)), navigationType: 'other' }));
}

export function WebView({ ref, ...props }: Props) {
  const record = useRef<FakeWebView | null>(null);
  useLayoutEffect(() => {
    if (record.current === null) {
      record.current = { props, posted: [], injected: [], mounted: true, alive: true };
      webViews.all.push(record.current);
      nextTag += 1;
      if (props.incognito === true) webViews.sharedStorageWipes += 1;
    }
    record.current.props = props;
  });
  useImperativeHandle(ref, () => ({
    postMessage: (data: string) => {
      if (record.current?.alive) record.current.posted.push(data);
    },
    reload: () => {
      if (record.current) loadStarts(record.current);
    },
    injectJavaScript: (script: string) => {
      if (record.current?.alive) record.current.injected.push(script);
    },
  }));
  useEffect(() => {
    // The page starts to load as soon as the view is there.
    if (record.current) loadStarts(record.current);
    return () => {
      if (record.current) record.current.mounted = false;
    };
  }, []);
  const [failure, setFailure] = useState<WebViewError | null>(null);
  useLayoutEffect(() => {
    if (record.current) record.current.showError = setFailure;
  }, []);
  if (failure === null) return <View testID="web-view" />;
  const { domain, code, description } = failure;
  return (
    <View testID="web-view">
      {props.renderError ? (
        props.renderError(domain, code, description)
      ) : (
        <View testID="web-view-default-error">
          <Text>Error loading page</Text>
          <Text>{`Error Code: ${code}`}</Text>
        </View>
      )}
    </View>
  );
}

export default WebView;
