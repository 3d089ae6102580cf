import type { Lang } from '@/core/i18n';
import { translate } from '@/core/i18n';

import type { FlexWidgetProps, WidgetColor } from './kit';
import { C, ROOT_STYLE } from './widgetUiKit';
import { clock } from './widgetTexts';

// What one widget is to show right now; made fresh for every drawing, never stored.

export type WidgetView<S> =
  | { kind: 'empty' }
  /** `stale`: the cached snapshot after a failed fetch; `refreshing`: a cached one while a fetch runs. */
  | { kind: 'data'; snapshot: S; stale: boolean; refreshing?: boolean }
  | { kind: 'error'; stopName?: string }
  | { kind: 'loading' };

export type DataView<S> = Extract<WidgetView<S>, { kind: 'data' }>;

/** The header's right text over a snapshot: updating, offline since, or the time it was fetched. */
export function headerRight(
  view: Pick<DataView<{ fetchedAt: string }>, 'snapshot' | 'stale' | 'refreshing'>,
  lang: Lang,
): { text: string; color: WidgetColor } {
  const color = view.stale ? C.orange : C.muted;
  if (view.refreshing) return { text: translate(lang, 'widget.w.updating'), color };
  const time = clock(lang, view.snapshot?.fetchedAt);
  return {
    text: view.stale ? translate(lang, 'widget.w.offlineAt', { time }) : time,
    color,
  };
}

/** The root of a widget: its click (a `korvo://` link, else the app), label and style. */
export function rootProps(uri: string | null | undefined, label: string) {
  return {
    ...(uri ? { clickAction: 'OPEN_URI', clickActionData: { uri } } : { clickAction: 'OPEN_APP' }),
    accessibilityLabel: label,
    style: { ...ROOT_STYLE, flexDirection: 'column' },
  } satisfies FlexWidgetProps;
}

export const lineUri = (key: string | null | undefined) =>
  `korvo://line/${encodeURIComponent(key ?? '')}`;

/** The badge of an entry stored without its line: blank, in the colour of no mode. */
export const NO_LINE = { key: '', name: '', mode: 'OTHER' } as const;
