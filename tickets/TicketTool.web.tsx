// The ticket page in the browser build: an iframe sandboxed to scripts alone, so the page,
// which handles outside files, gets an origin of its own and never reaches the app's storage.
// Messages are taken only from that frame's window; requests go to it by postMessage.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { resolveToolPage } from './toolAsset';
import { isReadyMessage, ToolChannel, type ToolRequest } from './toolChannel';
import type { TicketScan } from './ticketStore';

export interface TicketToolHandle {
  convert(request: ToolRequest): Promise<TicketScan>;
}

export const TOOL_REQUEST_TYPE = 'korvo-ticket-request';

export function TicketTool({ ref }: { ref?: Ref<TicketToolHandle> }) {
  // A new number draws a new frame: after a request that timed out, whose file may still keep
  // the page busy and would fail the next one too.
  const [generation, setGeneration] = useState(0);
  const channel = useRef<ToolChannel | null>(null);
  if (channel.current === null) {
    channel.current = new ToolChannel({ onReplyTimeout: () => setGeneration((n) => n + 1) });
  }
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [pageUrl, setPageUrl] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    resolveToolPage().then(
      (url) => {
        if (shown) setPageUrl(url);
      },
      () => {},
    );
    const receive = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      // A frame tells of no load start; a second ready message means the page loaded anew,
      // and what it was asked before is lost.
      if (channel.current?.ready && isReadyMessage(event.data)) channel.current.reset();
      channel.current?.onMessage(event.data);
    };
    window.addEventListener('message', receive);
    return () => {
      shown = false;
      window.removeEventListener('message', receive);
      channel.current?.reset();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      convert: (request) =>
        channel.current!.run(request, (id, body) => {
          const target = frame.current?.contentWindow;
          if (!target) throw new Error('tool_not_ready');
          // The sandboxed frame has an opaque origin, which no target origin can name; the
          // window itself is the address here.
          target.postMessage({ type: TOOL_REQUEST_TYPE, id, request: body }, '*');
        }),
    }),
    [],
  );

  if (pageUrl === null) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden>
      <iframe
        key={generation}
        ref={frame}
        src={pageUrl}
        title="ticket tool"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        tabIndex={-1}
        aria-hidden
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: 1, height: 1, opacity: 0 };

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -10, top: -10, width: 1, height: 1, opacity: 0 },
});
