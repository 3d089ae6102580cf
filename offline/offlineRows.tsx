/*
 * Draws the list rows for regions on the phone and for regions that can be downloaded, and the box
 * shown when offline. Both rows fill the same RegionRow with an icon, a title, text lines and one
 * round button at the end. They keep no state: region data, download state and the current time
 * arrive as props, and taps leave through callbacks. An installed region shows its rawBytes, while
 * a download or update shows the sizeBytes of the index entry, so the two figures for one region
 * can differ.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors, spacing } from '@/core/theme';
import { AppText, Button } from '@/core/uiKit';

import { formatBytes, type Region } from './offlineStorage';
import type { DownloadState, RegionIndexEntry } from './regionDownloads';
import { formatCount, installedLook, RegionRow, RoundButton, validDate } from './regionRow';

/**
 * Calls useI18n, so it must itself be called unconditionally at the top of a component.
 */
function useStopsText() {
  const { tn, locale } = useI18n();
  // A missing count is shown as 0. The number goes to tn raw and, for display, as text formatted
  // for the locale.
  return (count: number | undefined) =>
    tn('offline.stops', count ?? 0, { count: formatCount(count ?? 0, locale) });
}

export interface InstalledRowProps {
  first: boolean;
  region: Region;
  /**
   * When undefined, the update button is left out even if canUpdate is true.
   */
  entry: RegionIndexEntry | undefined;
  now: number;
  download: DownloadState | undefined;
  /** Online and the index holds a newer or longer-valid build. */
  canUpdate: boolean;
  /**
   * Disables this row's update button without hiding it; deleting stays possible.
   */
  updatingAll: boolean;
  onUpdate: (entry: RegionIndexEntry) => void;
  /**
   * Called directly on the press, so any confirmation is up to the caller.
   */
  onDelete: () => void;
}

export function InstalledRow({
  first,
  region,
  entry,
  now,
  download,
  canUpdate,
  updatingAll,
  onUpdate,
  onDelete,
}: InstalledRowProps) {
  const { t, tn } = useI18n();
  const stopsText = useStopsText();
  // Icon, colour and validity line come from one result for the same now, so they agree.
  const look = installedLook(region, now, t, tn);
  return (
    <RegionRow
      first={first}
      icon={look.icon}
      iconColor={look.iconColor}
      title={region.name}
      lines={[
        look.validity,
        { text: `${formatBytes(region.rawBytes)} · ${stopsText(region.stops)}` },
      ]}
      download={download}
      below={
        canUpdate && entry ? (
          <View style={styles.updateButton}>
            <Button
              title={t('offline.updateSize', { size: formatBytes(entry.sizeBytes) })}
              icon="refresh-cw"
              size="sm"
              variant="secondary"
              disabled={updatingAll}
              onPress={() => onUpdate(entry)}
            />
          </View>
        ) : null
      }
      trailing={
        <RoundButton
          icon="trash-2"
          label={t('offline.deleteA11y', { name: region.name })}
          onPress={onDelete}
        />
      }
    />
  );
}

export interface AvailableRowProps {
  first: boolean;
  entry: RegionIndexEntry;
  download: DownloadState | undefined;
  onDownload: () => void;
}

export function AvailableRow({ first, entry, download, onDownload }: AvailableRowProps) {
  const { t } = useI18n();
  const stopsText = useStopsText();
  // Shared by the visible line and the button's label, so both name the same size.
  const size = formatBytes(entry.sizeBytes);
  return (
    <RegionRow
      first={first}
      icon="map-pin"
      iconColor={colors.textMuted}
      title={entry.name}
      lines={[
        { text: `${size} · ${stopsText(entry.stops)}` },
        { text: t('offline.validUntil', { date: validDate(entry.validUntil) }) },
      ]}
      download={download}
      trailing={
        <RoundButton
          primary
          icon="download"
          label={t('offline.downloadA11y', { name: entry.name, size })}
          onPress={onDownload}
        />
      }
    />
  );
}

/** Says that the cities shown are only those on the device, with a way to ask again. */
export function OfflineBox({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  // The text takes the width left over, so a long translation wraps beside the retry button, whose
  // hitSlop widens its small touch area by 8 on each side.
  return (
    <View style={styles.offlineBox}>
      <Feather name="wifi-off" size={18} color={colors.orange} />
      <AppText variant="small" style={styles.grow}>
        {t('offline.youreOffline')}
      </AppText>
      <Pressable accessibilityRole="button" hitSlop={8} onPress={onRetry}>
        <AppText variant="smallStrong" color={colors.lime}>
          {t('common.retry')}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  updateButton: { alignSelf: 'flex-start', marginTop: spacing.xs },
  grow: { flex: 1 },
  offlineBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 18,
    backgroundColor: colors.surfaceAlt,
  },
});
