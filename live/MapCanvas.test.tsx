/*
 * Plays both sides of the phone's map canvas against a fake web view library. Each test mounts the
 * canvas, takes the newest fake view and calls the props it was given as the library would, or
 * calls post and reload through the ref. Results are read from the recorded views, the text posted
 * to them and the mocked callbacks. The recorded views and the mocked link opener are shared by
 * all tests, so both are emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapCanvas, type MapCanvasHandle } from './MapCanvas';
import { type FakeWebView, loadFails, pageSends, postedTo, webViews } from './testing/webViewFake';

jest.mock('@/shell/linkOpener', () => ({ openExternal: jest.fn(async () => undefined) }));
const { openExternal } = jest.requireMock('@/shell/linkOpener') as { openExternal: jest.Mock };

const URL = 'https://maps.korvo.test/map/';

function mount(url = URL) {
  const onMessage = jest.fn();
  const onLoadError = jest.fn();
  const ref = createRef<MapCanvasHandle>();
  render(<MapCanvas ref={ref} url={url} onMessage={onMessage} onLoadError={onLoadError} />);
  return { onMessage, onLoadError, ref };
}

function navigate(view: FakeWebView, url: string): boolean | undefined {
  // A missing handler gives undefined, which fails both toBe(true) and toBe(false), so a dropped
  // prop cannot pass as a refusal.
  return view.props.onShouldStartLoadWithRequest?.({ url });
}

beforeEach(() => {
  webViews.reset();
  // mockClear forgets the calls but keeps the implementation; the canvas chains catch on the
  // returned promise and would throw on undefined.
  openExternal.mockClear();
});

describe('MapCanvas', () => {
  it('loads the page with no windows, position, files or debugging for it', () => {
    mount();
    const { props } = webViews.current();
    expect(props).toMatchObject({
      source: { uri: URL },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setSupportMultipleWindows: false,
      geolocationEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      scrollEnabled: false,
      overScrollMode: 'never',
      textZoom: 100,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
    });
  });

  it('keeps its own origin inside, hands other web sites to the browser, and opens nothing else', () => {
    mount();
    const view = webViews.current();
    expect(navigate(view, 'https://maps.korvo.test/map/?z=3')).toBe(true);
    expect(navigate(view, 'about:blank')).toBe(true);
    expect(openExternal).not.toHaveBeenCalled();

    expect(navigate(view, 'https://www.openstreetmap.org/copyright')).toBe(false);
    expect(openExternal).toHaveBeenCalledWith('https://www.openstreetmap.org/copyright');

    openExternal.mockClear();
    expect(navigate(view, 'mailto:help@korvo.test')).toBe(false);
    expect(navigate(view, 'tel:+4930123')).toBe(false);
    expect(openExternal).not.toHaveBeenCalled();
    expect(webViews.all).toHaveLength(1);
  });

  it('passes on checked messages from the page origin only', () => {
    const { onMessage } = mount();
    const view = webViews.current();
    pageSends(view, { type: 'ready' });
    pageSends(view, { type: 'ready' }, 'https://evil.example/map/');
    pageSends(view, { type: 'ready' }, 'https://maps.korvo.test:444/map/');
    pageSends(view, 'not json');
    pageSends(view, { type: 'report', report: { id: 'r1', line: 'U1' } });
    pageSends(view, { type: 'tap' }, 'HTTPS://MAPS.KORVO.TEST/map/');
    // Two of six sends arrive. A foreign host, another port, text that is no message and a report
    // whose line is a plain string are dropped; the upper-case address reduces to the same origin
    // and passes.
    expect(onMessage.mock.calls).toEqual([[{ type: 'ready' }], [{ type: 'tap' }]]);
  });

  it('posts JSON text, and a reload or an ended renderer makes a new web view', () => {
    const { ref, onLoadError } = mount();
    const first = webViews.current();
    act(() => ref.current?.post({ type: 'lang', lang: 'de' }));
    expect(postedTo(first)).toEqual([{ type: 'lang', lang: 'de' }]);

    act(() => ref.current?.reload());
    const second = webViews.current();
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    // The handle is built once but looks up the current view on each call, so the same ref now
    // reaches the second view.
    act(() => ref.current?.post({ type: 'stations', on: true }));
    expect(postedTo(second)).toEqual([{ type: 'stations', on: true }]);

    act(() => second.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } }));
    expect(webViews.current()).not.toBe(second);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('reports a failed load and an error page of the service', () => {
    const { onLoadError } = mount();
    act(() => webViews.current().props.onHttpError?.({ nativeEvent: { statusCode: 502 } }));
    expect(onLoadError).toHaveBeenCalledTimes(1);
    // HTTP errors and load errors share one handler that does not merge repeats, hence the count
    // of two.
    act(() => loadFails(webViews.current()));
    expect(onLoadError).toHaveBeenCalledTimes(2);
  });

  it.each(['about:blank', '/map/', ''])(
    'loads nothing for the address %p, which has no origin, and fails again on reload',
    (url) => {
      const { ref, onLoadError } = mount(url);
      expect(webViews.all).toHaveLength(0);
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(onLoadError).toHaveBeenCalledTimes(1);
      act(() => ref.current?.post({ type: 'lang', lang: 'en' }));
      act(() => ref.current?.reload());
      // The first call comes from the mount effect; reload raises the generation, which runs that
      // effect again. The post in between finds no view and does nothing.
      expect(onLoadError).toHaveBeenCalledTimes(2);
      expect(webViews.all).toHaveLength(0);
    },
  );
});
