// A stand-in for react-native-webview in jest, where the native view does not exist. It keeps
// every web view that was created, with its current props and what the app posted to it, so a
// test can play the page: send messages, ask for navigations, end the renderer.

import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & {
  source?: { uri?: string };
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onError?: (event: unknown) => void;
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
}

export const webViews = {
  all: [] as FakeWebView[],
  /** The newest web view that is still mounted. */
  current(): FakeWebView {
    const view = [...this.all].reverse().find((v) => v.mounted);
    if (!view) throw new Error('no web view is mounted');
    return view;
  },
  reset() {
    this.all = [];
  },
};

/** The page posts a message; `url` is the address of the page that sends it. */
export function pageSends(view: FakeWebView, message: unknown, url?: string): void {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  view.props.onMessage?.({ nativeEvent: { data, url: url ?? view.props.source?.uri ?? '' } });
}

/** The messages the app posted to the view, decoded. */
export function postedTo(view: FakeWebView): Record<string, unknown>[] {
  return view.posted.map((text) => JSON.parse(text));
}

export function WebView({ ref, ...props }: Props) {
  const record = useRef<FakeWebView | null>(null);
  useLayoutEffect(() => {
    if (record.current === null) {
      record.current = { props, posted: [], injected: [], mounted: true };
      webViews.all.push(record.current);
    }
    record.current.props = props;
  });
  useImperativeHandle(ref, () => ({
    postMessage: (data: string) => record.current?.posted.push(data),
    reload: () => {},
    injectJavaScript: (script: string) => record.current?.injected.push(script),
  }));
  useEffect(
    () => () => {
      if (record.current) record.current.mounted = false;
    },
    [],
  );
  return <View testID="web-view" />;
}

export default WebView;
