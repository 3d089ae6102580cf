import { MirrorPreview } from './MirrorPreview';
import type { PreviewSurfaceProps } from './PreviewSurface';

// A browser has no widget kit to draw with; the mirror draws the same tree with plain views.
export function PreviewSurface({ element, width, height }: PreviewSurfaceProps) {
  return <MirrorPreview element={element} width={width} height={height} />;
}
