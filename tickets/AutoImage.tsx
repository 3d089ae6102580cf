import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { radius } from '@/core/theme';

import { useFileImage } from './ticketFiles';

const START_RATIO = 1.3;
const MAX_RATIO = 2.4;

/** Height to width of an image of that size: its own, but no taller than 2.4. */
export function imageRatio(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return START_RATIO;
  return Math.min(height / width, MAX_RATIO);
}

// The callback form, which the browser build offers too; a loader that throws is a failure.
function measure(uri: string): Promise<{ w: number; h: number }> {
  return new Promise((resolve, reject) => {
    try {
      Image.getSize(uri, (w, h) => resolve({ w, h }), reject);
    } catch (failure) {
      reject(failure);
    }
  });
}

export interface AutoImageProps {
  uri: string;
  width: number;
}

/** A stored image at the given width, as high as its own proportions ask. */
export function AutoImage({ uri, width }: AutoImageProps) {
  const source = useFileImage(uri);
  const [sized, setSized] = useState<{ source: string; ratio: number } | null>(null);

  useEffect(() => {
    if (source === null) return;
    let live = true;
    // A size that cannot be learned keeps the first ratio; an answer after leaving is dropped.
    measure(source).then(
      ({ w, h }) => {
        if (live) setSized({ source, ratio: imageRatio(w, h) });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [source]);

  const ratio = sized !== null && sized.source === source ? sized.ratio : START_RATIO;
  return (
    <Image
      accessible
      accessibilityRole="image"
      source={source ? { uri: source } : undefined}
      resizeMode="contain"
      style={[styles.image, { width, height: width * ratio }]}
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: '#FFFFFF', borderRadius: radius.md },
});
