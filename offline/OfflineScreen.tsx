/*
 * Renders the screen where a user installs, updates and deletes regions for offline use. Two
 * sources feed it: the installed regions come from a store hook, the regions on offer from an
 * index that is fetched on mount and on each reload. The lists of updates and of further regions
 * are derived from both on every render, not kept in state. Index results go through one function
 * that drops those overtaken by a newer load. Downloads and deletions end in a toast, and a
 * network failure during a download loads the index again, so the screen can change to its offline
 * state.
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirm } from '@/core/confirm';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { errorMessage } from '@/core/requestLayer';
import { Screen, StackHeader } from '@/core/screenFrame';
import { colors, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { AppText, Button, Card, ErrorBox, Notice, SectionHeader, Skeleton } from '@/core/uiKit';

import { AutoUpdateCard } from './AutoUpdateCard';
import { isNetworkError } from './networkErrors';
import { forgetPrepared } from './offlinePlanning';
import {
  formatBytes,
  offlineStorage,
  storageUsed,
  type Region,
  useInstalledRegions,
} from './offlineStorage';
import { AvailableRow, InstalledRow, OfflineBox } from './offlineRows';
import {
  cachedRegionIndex,
  deleteRegion,
  downloadRegion,
  fetchRegionIndex,
  type RegionIndex,
  type RegionIndexEntry,
  updateAvailable,
  useDownloads,
} from './regionDownloads';

/**
 * 'loading' occurs just as a starting value, when no index is cached. A reload keeps the previous
 * state until its result is applied, so the lists don't fall back to skeletons.
 */
export type IndexState = 'loading' | 'ok' | 'offline' | 'error';

export type IndexResult =
  | { state: 'ok'; index: RegionIndex }
  | { state: 'offline' }
  | { state: 'error'; error: string };

/**
 * Turns a failed fetch into a value, so both callers can hand success and failure to `apply` in
 * the same way.
 */
export async function loadIndexResult(): Promise<IndexResult> {
  try {
    return { state: 'ok', index: await fetchRegionIndex() };
  } catch (error) {
    // Tested before the general case: 'offline' shows its own box with a retry and needs no text,
    // while other failures carry their message to the error box.
    if (isNetworkError(error)) return { state: 'offline' };
    return { state: 'error', error: errorMessage(error) };
  }
}

/** Back where the user came from; opened with nothing behind, to the profile. */
function closeOffline() {
  // Replacing instead of pushing keeps this screen from staying in the history behind the profile.
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
}

const NOTICES = [
  { icon: 'clock', key: 'offline.noLive' },
  { icon: 'calendar', key: 'offline.validity' },
  { icon: 'lock', key: 'offline.private' },
] as const;

export function OfflineScreen() {
  const { t, tn } = useI18n();
  const toast = useToast();
  const now = useNow(60_000);
  const { loaded, installed } = useInstalledRegions();
  const downloads = useDownloads();
  // Both states start from the cached index and must agree: with a cache the lists show at once as
  // 'ok' while the mount effect fetches again, without one the screen starts as 'loading' with a
  // null index.
  const [index, setIndex] = useState<RegionIndex | null>(() => cachedRegionIndex());
  const [indexState, setIndexState] = useState<IndexState>(() =>
    cachedRegionIndex() ? 'ok' : 'loading',
  );
  const [message, setMessage] = useState<string | null>(null);
  const [updatingAll, setUpdatingAll] = useState(false);
  // Only the newest load may apply, and none after the screen went away.
  const loadRun = useRef(0);
  const mounted = useRef(true);

  const apply = useCallback((run: number, result: IndexResult) => {
    // If load 2 is still under way when a reload starts load 3, the result of 2 finds 3 in
    // `loadRun` and is dropped, however late it arrives.
    if (!mounted.current || run !== loadRun.current) return;
    // A failed load leaves the earlier index in place. Its entries and attribution stay usable for
    // the installed rows, while `online` hides the updates and the regions on offer.
    if (result.state === 'ok') setIndex(result.index);
    setIndexState(result.state);
    setMessage(result.state === 'error' ? result.error : null);
  }, []);

  const reload = useCallback(() => {
    // Counting up before the fetch starts makes any load still in flight outdated from this
    // moment.
    const run = ++loadRun.current;
    loadIndexResult()
      .then((result) => apply(run, result))
      .catch(() => {});
  }, [apply]);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run an effect again after its
    // cleanup, as Strict Mode does in development. The ref would then stay false and `apply` would
    // drop every result.
    mounted.current = true;
    const run = ++loadRun.current;
    loadIndexResult()
      .then((result) => apply(run, result))
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, [apply]);

  // Says that the last applied index load succeeded or a cached index was there at the start, not
  // that the device has a connection right now.
  const online = indexState === 'ok';
  const entries = new Map((index?.regions ?? []).map((entry) => [entry.id, entry]));
  // The filter keeps the very objects of `installed`; the rows depend on that, as
  // `updatable.includes(region)` compares by identity.
  const updatable = online
    ? installed.filter((region) => updateAvailable(region, entries.get(region.id), now))
    : [];
  const installedIds = new Set(installed.map((region) => region.id));
  const available = online
    ? (index?.regions ?? []).filter((entry) => !installedIds.has(entry.id))
    : [];
  // Falls back to the first installed region that carries an attribution, so the credit still
  // shows when no index could be loaded.
  const attribution =
    index?.attribution || installed.find((region) => region.attribution)?.attribution || null;

  // Reports failures itself and resolves to false instead of rejecting; `updateAll` uses that
  // answer to decide whether to go on.
  const download = async (entry: RegionIndexEntry, update: boolean): Promise<boolean> => {
    try {
      const region = await downloadRegion(entry, index?.attribution);
      // Reached after a successful download, so a failed one leaves what was prepared for the
      // region alone.
      forgetPrepared(entry.id);
      const name = region.name;
      toast(t(update ? 'offline.updated' : 'offline.downloaded', { name }), 'success');
      return true;
    } catch (error) {
      toast(errorMessage(error), 'error');
      // The new index load settles whether the screen shows the offline box; other errors end with
      // the toast.
      if (isNetworkError(error)) reload();
      return false;
    }
  };

  const updateAll = async () => {
    // The list and `entries` are those of the render in which the button was pressed. Renders
    // during the downloads compute new ones, but this loop keeps to its own.
    const list = updatable;
    setUpdatingAll(true);
    try {
      for (const { id } of list) {
        // A city deleted while an earlier one downloaded stays deleted.
        const entry = entries.get(id);
        if (!offlineStorage.get(id)) continue;
        // The first failure ends the loop: with three cities and a failure at the second, the
        // first stays updated and the third isn't tried. A city without an index entry is passed
        // over.
        if (entry && !(await download(entry, true))) break;
      }
    } finally {
      // Placed in `finally` so the button is freed after a break or an error too, and skipped once
      // the screen is gone.
      if (mounted.current) setUpdatingAll(false);
    }
  };

  const remove = async (region: Region) => {
    const yes = await confirm(
      t('offline.deleteTitle', { name: region.name }),
      t('offline.deleteText'),
      t('offline.delete'),
      true,
    );
    if (!yes) return;
    try {
      // The prepared data is dropped after the deletion succeeded; if it fails, the error toast
      // shows and that data stays.
      await deleteRegion(region.id);
      forgetPrepared(region.id);
      toast(t('offline.deleted', { name: region.name }), 'success');
    } catch (error) {
      toast(errorMessage(error), 'error');
    }
  };

  return (
    <Screen refreshing={false} onRefresh={reload}>
      <StackHeader onBack={closeOffline} />
      <View style={styles.hero}>
        <Feather name="download-cloud" size={36} color={colors.lime} />
        <AppText accessibilityRole="header" variant="title">
          {t('offline.title')}
        </AppText>
        <AppText muted>{t('offline.intro')}</AppText>
      </View>
      <Card style={styles.gap}>
        {NOTICES.map((notice) => (
          <Notice key={notice.key} icon={notice.icon} text={t(notice.key)} />
        ))}
      </Card>
      {indexState === 'offline' ? <OfflineBox onRetry={reload} /> : null}
      {indexState === 'error' && message ? <ErrorBox message={message} onRetry={reload} /> : null}
      {online && index?.available === false ? (
        <Notice icon="info" text={t('offline.notAvailable')} />
      ) : null}

      <SectionHeader title={t('offline.installed')} />
      {!loaded ? (
        <Skeleton height={72} />
      ) : installed.length === 0 ? (
        <Card style={styles.emptyCard}>
          <Feather name="map" size={20} color={colors.textMuted} />
          <AppText muted style={styles.grow}>
            {online || indexState === 'loading'
              ? t('offline.noneInstalled')
              : t('offline.noneInstalledOffline')}
          </AppText>
        </Card>
      ) : (
        <Card>
          {installed.map((region, i) => (
            <InstalledRow
              key={region.id}
              first={i === 0}
              region={region}
              entry={entries.get(region.id)}
              now={now}
              download={downloads[region.id]}
              canUpdate={updatable.includes(region)}
              updatingAll={updatingAll}
              onUpdate={(entry) => {
                download(entry, true).catch(() => {});
              }}
              onDelete={() => {
                // `remove` awaits the confirmation outside its own try block, so a rejection from
                // there ends here.
                remove(region).catch(() => {});
              }}
            />
          ))}
        </Card>
      )}
      {installed.length > 0 ? (
        <AppText variant="small" muted>
          {t('offline.storageUsed', {
            size: formatBytes(storageUsed(installed)),
            cities: tn('offline.cities', installed.length),
          })}
        </AppText>
      ) : null}
      {updatable.length > 0 ? (
        <Button
          title={t('offline.updateAll', { n: updatable.length })}
          icon="refresh-cw"
          variant="light"
          loading={updatingAll}
          disabled={updatingAll}
          onPress={() => {
            updateAll().catch(() => {});
          }}
        />
      ) : null}

      <AutoUpdateCard />

      {indexState === 'loading' && !index ? (
        <>
          <SectionHeader title={t('offline.available')} />
          <Skeleton height={220} />
        </>
      ) : available.length > 0 ? (
        <>
          <SectionHeader title={t('offline.available')} />
          <Card>
            {available.map((entry, i) => (
              <AvailableRow
                key={entry.id}
                first={i === 0}
                entry={entry}
                download={downloads[entry.id]}
                onDownload={() => {
                  // False picks the "downloaded" toast instead of the "updated" one; the download
                  // itself runs the same way.
                  download(entry, false).catch(() => {});
                }}
              />
            ))}
          </Card>
        </>
      ) : null}

      <Notice icon="refresh-cw" text={t('offline.weekly')} />
      {attribution ? (
        <View style={styles.attribution}>
          <Feather name="info" size={14} color={colors.textFaint} />
          <AppText variant="small" color={colors.textFaint} style={styles.grow}>
            {attribution}
          </AppText>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'flex-start', gap: spacing.xs, marginBottom: spacing.md },
  gap: { gap: spacing.sm },
  grow: { flex: 1 },
  emptyCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  attribution: { flexDirection: 'row', gap: spacing.xs, alignItems: 'flex-start' },
});
