import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  type TextProps,
  useWindowDimensions,
} from 'react-native';

// The browser ignores adjustsFontSizeToFit and would cut the text with "…". Here the text is
// measured at its own size and, when it is wider than its box, drawn that much smaller.

/** Never smaller than this share of the given size, as on Android. */
export const MIN_FONT_SCALE = 0.5;

/** The share of its size a text is drawn at, from its own width and its box's (in pixels). */
export function fitScale(textWidth: number, boxWidth: number): number {
  const ratio = textWidth > boxWidth && boxWidth > 0 ? boxWidth / textWidth : 1;
  // Rounded down, so that the smaller text surely fits.
  return Math.max(MIN_FONT_SCALE, Math.floor(ratio * 100) / 100);
}

// A face that arrives after the first layout makes a text wider inside the same box.
let facesLoaded = 0;
const faceListeners = new Set<() => void>();
function onFacesLoaded(listener: () => void) {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (!faces) return () => {};
  if (faceListeners.size === 0) faces.addEventListener('loadingdone', facesDone);
  faceListeners.add(listener);
  return () => {
    faceListeners.delete(listener);
    if (faceListeners.size === 0) faces.removeEventListener('loadingdone', facesDone);
  };
}
function facesDone() {
  facesLoaded += 1;
  faceListeners.forEach((listener) => listener());
}
const facesVersion = () => facesLoaded;

export function FitText({ style, children, onLayout, ...rest }: TextProps) {
  const ref = useRef<Text>(null);
  const { width: windowWidth } = useWindowDimensions();
  // Measured again at full size for another text, size, face, window or box width. Within one commit
  // (before the browser reports sizes again), so the shrinking itself starts no new round.
  const [width, setWidth] = useState(0);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const faces = useSyncExternalStore(onFacesLoaded, facesVersion, facesVersion);
  const key = `${windowWidth}|${width}|${faces}|${fontSize}|${String(children)}`;
  const [fit, setFit] = useState({ key: '', scale: 1 });
  const scale = fit.key === key ? fit.scale : 1;

  useLayoutEffect(() => {
    if (fit.key === key) return;
    // On the web the host of a text is its element.
    const node = ref.current as unknown as { scrollWidth: number; clientWidth: number } | null;
    if (!node) return;
    setFit({ key, scale: fitScale(node.scrollWidth, node.clientWidth) });
  }, [fit.key, key]);

  return (
    <Text
      ref={ref}
      numberOfLines={1}
      {...rest}
      onLayout={(event: LayoutChangeEvent) => {
        setWidth(Math.round(event.nativeEvent.layout.width));
        onLayout?.(event);
      }}
      style={[style, scale < 1 && { fontSize: fontSize * scale }]}
    >
      {children}
    </Text>
  );
}
