// The map page in the browser build: an iframe with the same rules as the phone's web view.
// Messages travel by postMessage, to the page's origin only, and are taken only from the frame
// itself and from that origin. The sandbox keeps the page from opening windows or moving the
// app's own page; the permissions policy denies it the position and autoplay.

import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors } from '@/core/theme';

import type { MapCanvasProps } from './mapCanvasTypes';
import { acceptMessage, navigationDecision, originOf } from './mapProtocol';

export type { MapCanvasHandle, MapCanvasProps } from './mapCanvasTypes';

export function MapCanvas({ url, onMessage, onLoadError, style, ref }: MapCanvasProps) {
  const { t } = useI18n();
  const pageOrigin = useMemo(() => originOf(url), [url]);
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onLoadError });
  useEffect(() => {
    handlers.current = { onMessage, onLoadError };
  });

  useImperativeHandle(
    ref,
    () => ({
      post: (message) => {
        const target = frame.current?.contentWindow;
        if (target && pageOrigin !== '') target.postMessage(JSON.stringify(message), pageOrigin);
      },
      reload: () => setGeneration((n) => n + 1),
    }),
    [pageOrigin],
  );

  const loads = navigationDecision(url, pageOrigin) === 'load';

  useEffect(() => {
    if (!loads) {
      handlers.current.onLoadError?.();
      return;
    }
    const receive = (event: MessageEvent) => {
      // Another frame or window of the same origin is not the map page.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = acceptMessage(event.origin, event.data, pageOrigin);
      if (message) handlers.current.onMessage(message);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [loads, pageOrigin, generation]);

  return (
    <View style={[styles.fill, style]}>
      {loads ? (
        <iframe
          key={generation}
          ref={frame}
          src={url}
          title={t('map.title')}
          sandbox="allow-scripts allow-same-origin"
          allow="geolocation 'none'; autoplay 'none'"
          referrerPolicy="origin"
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: colors.bg,
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
});
