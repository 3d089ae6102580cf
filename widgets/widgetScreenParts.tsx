/*
 * Provides the shared parts of the widget screen: a preview card sized to the window, an icon
 * tile, and a block that offers to place a widget or refresh it. That block reads how many widgets
 * of its kind are placed when it mounts, and once more a few seconds after a pin request. The
 * count decides which button appears. Results that arrive after unmounting are dropped.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors, fonts, radius, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { AppText, Button, Card, type FeatherName, Notice, SectionHeader } from '@/core/uiKit';

import { PreviewSurface } from './PreviewSurface';
import type { WidgetKind } from './widgetConfig';
import { pinWidget, WIDGET_SUPPORTED, widgetCount } from './widgetUpdater';

// The pieces every kind section of the widget screen shares: the preview card and the block
// that places the widget or refreshes a placed one.

export const PREVIEW_HEIGHT = 172;
/** Twice the screen's side margin and twice the preview card's inner margin. */
const PREVIEW_MARGINS = 72;
/** After a pin request the count is read again, for a widget placed through its dialog. */
export const RECOUNT_MS = 4000;

/**
 * Keeps the width between 260 and 360: a window of 360 gives 288, one of 320 would give 248 and is
 * raised to 260, one of 480 would give 408 and is cut to 360.
 */
export function previewWidth(windowWidth: number): number {
  return Math.min(360, Math.max(260, windowWidth - PREVIEW_MARGINS));
}

/**
 * Follows the window, so a rotation renders the caller again with the new width.
 */
export function usePreviewWidth(): number {
  return previewWidth(useWindowDimensions().width);
}

/**
 * With sample set, a tag over the card marks the content as demo data.
 */
export interface PreviewProps {
  element: React.JSX.Element;
  width: number;
  sample: boolean;
}

export function Preview({ element, width, sample }: PreviewProps) {
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('widget.preview')} />
      <Card color={colors.surfaceDeep} style={styles.previewCard}>
        <PreviewSurface element={element} width={width} height={PREVIEW_HEIGHT} />
        {sample && (
          <View style={styles.sampleTag}>
            <AppText style={styles.sampleText}>{t('widget.sample')}</AppText>
          </View>
        )}
      </Card>
    </View>
  );
}

export function IconTile({ icon }: { icon: FeatherName }) {
  return (
    <View style={styles.tile}>
      <Feather name={icon} size={18} color={colors.lime} />
    </View>
  );
}

/**
 * updates is shown as it is, so the caller passes text that is already translated.
 */
export interface PlaceBlockProps {
  kind: WidgetKind;
  onRefresh: () => Promise<void>;
  updates: string;
}

export function PlaceBlock({ kind, onRefresh, updates }: PlaceBlockProps) {
  const { t } = useI18n();
  const toast = useToast();
  // Zero until the first read returns, so the add button is what shows at first.
  const [count, setCount] = useState(0);
  const [pinning, setPinning] = useState(false);
  const recount = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Guards the state updates that follow an await or a promise, which may settle after unmounting.
  const alive = useRef(true);

  // A failed read counts as no widget placed, which keeps the add button available.
  const readCount = useCallback(() => {
    widgetCount(kind).then(
      (n) => alive.current && setCount(n),
      () => alive.current && setCount(0),
    );
  }, [kind]);

  // Runs again when kind changes. The cleanup has then cleared alive, so it must be set back to
  // true here, and it has cancelled a pending recount that would still read the old kind.
  useEffect(() => {
    alive.current = true;
    readCount();
    return () => {
      alive.current = false;
      if (recount.current) clearTimeout(recount.current);
      recount.current = null;
    };
  }, [readCount]);

  // Ignores a press while a request is running. A rejected request is treated like a refused one
  // and shows the same toast.
  const addToHome = async () => {
    if (pinning) return;
    setPinning(true);
    const accepted = await pinWidget(kind).catch(() => false);
    if (!alive.current) return;
    if (!accepted) toast(t('widget.pinFailed'), 'info');
    setPinning(false);
    // Replaces a recount still waiting from an earlier press, so at most one is pending. It is
    // scheduled after a refusal too.
    if (recount.current) clearTimeout(recount.current);
    recount.current = setTimeout(readCount, RECOUNT_MS);
  };

  return (
    <View style={styles.section}>
      {!WIDGET_SUPPORTED ? (
        <Notice icon="smartphone" text={t('widget.androidOnly')} color={colors.lilac} />
      ) : count > 0 ? (
        <>
          <Notice icon="check-circle" text={t('widget.placed')} color={colors.lime} />
          <Button
            title={t('widget.refresh')}
            icon="refresh-cw"
            variant="secondary"
            onPress={() => {
              // A failed refresh shows nothing here; the catch only prevents an unhandled
              // rejection.
              onRefresh().catch(() => {});
            }}
          />
        </>
      ) : (
        <Button
          title={t('widget.add')}
          icon="plus-square"
          loading={pinning}
          onPress={() => {
            addToHome().catch(() => {});
          }}
        />
      )}
      <Notice icon="info" text={t('widget.howTo')} />
      <Notice icon="refresh-cw" text={updates} />
    </View>
  );
}

export const screenStyles = StyleSheet.create({
  section: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  stack: { gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});

/**
 * The sample tag is positioned absolutely, so it lies over the card's corner without moving the
 * preview.
 */
const styles = StyleSheet.create({
  section: screenStyles.section,
  previewCard: { alignItems: 'center', padding: spacing.md },
  sampleTag: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.lilac,
  },
  sampleText: { color: colors.textOnLight, fontFamily: fonts.bold, fontSize: 11 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
