import { useCallback } from 'react';

import { WidgetPreview } from './kit';

export interface PreviewSurfaceProps {
  element: React.JSX.Element;
  width: number;
  height: number;
}

/** A widget drawn by the widget kit itself, exactly as on the home screen. */
export function PreviewSurface({ element, width, height }: PreviewSurfaceProps) {
  // The kit draws again when its render function changes: only when the element does.
  const render = useCallback(() => element, [element]);
  return <WidgetPreview renderWidget={render} width={width} height={height} />;
}
