import { useI18n } from '@/core/i18n';

import { MirrorPreview } from './MirrorPreview';
import type { PreviewSurfaceProps } from './PreviewSurface';

// A browser has no widget kit to draw with; the mirror draws the same tree with plain views,
// read out as one picture of the widget.
export function PreviewSurface({ element, width, height }: PreviewSurfaceProps) {
  const { t } = useI18n();
  return (
    <MirrorPreview
      element={element}
      width={width}
      height={height}
      accessibilityLabel={t('widget.preview')}
    />
  );
}
