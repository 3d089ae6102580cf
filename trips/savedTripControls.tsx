// The controls through which the user saves connections and finds them again: the bookmark
// toggle of a journey and the round saved-trips button that opens the sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { Journey } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { requireLogin } from '@/core/requireLogin';
import { colors } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { AppText } from '@/core/uiKit';
import { useAuth } from '@/shell/auth';
import { askBackgroundOnce } from '@/shell/backgroundPermissions';
import { useSettings } from '@/shell/settings';

import {
  bookmarkJourney,
  canBookmark,
  findSaved,
  groupSavedTrips,
  removeBookmark,
  useSavedTrips,
} from './savedTripStore';
import { SavedTripsSheet } from './savedTripsSheet';

export { SavedTripsSheet } from './savedTripsSheet';

/**
 * Leaves the success toast a moment before the background question. The test awaits that question
 * with waitFor, which by default gives up after one second, so a much longer delay would break it.
 */
export const ASK_BACKGROUND_AFTER_SAVE_MS = 600;
/**
 * How often both buttons look at the clock again. A journey that has become too old loses its
 * toggle, and the trip count moves on, within about a minute.
 */
export const SAVED_BUTTON_CLOCK_MS = 60_000;

export interface BookmarkButtonProps {
  journey: Journey;
  size?: 'card' | 'header';
  style?: StyleProp<ViewStyle>;
}

/**
 * Whether the toggle is on is not kept here but worked out from the stored trips in each render. A
 * failed request therefore needs no rollback, and a removal made elsewhere turns the toggle off
 * too.
 */
export function BookmarkButton({ journey, size = 'card', style }: BookmarkButtonProps) {
  const { t } = useI18n();
  const toast = useToast();
  const { user } = useAuth();
  const { settings } = useSettings();
  const { trips } = useSavedTrips();
  const now = useNow(SAVED_BUTTON_CLOCK_MS);
  const [busy, setBusy] = useState(false);
  // A ref, not the state: a second press in the same frame must already find it set.
  const working = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect because React's Strict Mode runs the cleanup and then the effect
    // once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stays below the hooks: the result can change as the clock moves on, and an earlier return
  // would change the number of hooks between renders.
  if (!canBookmark(journey, now)) return null;
  // While no list is loaded trips is null and nothing is found, so even a saved journey shows as
  // unsaved.
  const saved = findSaved(trips, journey);
  const on = saved !== null;

  const press = async () => {
    if (working.current) return;
    // Must come before the ref is set. This return lies outside the try block, so finally would
    // not release the ref and later presses would be ignored.
    if (!requireLogin(user, t('saved.loginText'))) return;
    working.current = true;
    setBusy(true);
    try {
      if (saved) {
        await removeBookmark(saved.id);
        toast(t('saved.removed'), 'info');
      } else {
        await bookmarkJourney(journey);
        toast(t('saved.added'), 'success');
        // With push on the server rings, so local alarms are needed only when it is off.
        const localAlarms = !settings.push;
        // The timer is not cleared on unmount, so the question still comes when the user has
        // already left the screen.
        setTimeout(() => {
          void askBackgroundOnce('trip', { localAlarms });
        }, ASK_BACKGROUND_AFTER_SAVE_MS);
      }
    } catch (failure) {
      toast(errorMessage(failure), 'error');
    } finally {
      working.current = false;
      // The card may have gone while the request ran. The ref is released either way, the state is
      // set only if the button is still there.
      if (mounted.current) setBusy(false);
    }
  };

  const diameter = size === 'header' ? 42 : 36;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(on ? 'saved.remove' : 'saved.add')}
      accessibilityState={{ selected: on, busy }}
      aria-busy={busy}
      hitSlop={6}
      onPress={() => void press()}
      style={({ pressed }) => [
        styles.round,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: on ? colors.lime : colors.surfaceAlt,
        },
        (pressed || busy) && styles.pressed,
        style,
      ]}
    >
      <MaterialCommunityIcons
        name={on ? 'bookmark' : 'bookmark-outline'}
        size={diameter * 0.5}
        color={on ? colors.textOnLight : colors.text}
      />
    </Pressable>
  );
}

/** The badge text of n trips. */
export function badgeText(n: number): string {
  // 9 gives "9" and 10 gives "9+", so the text never grows beyond two characters for a count.
  return n > 9 ? '9+' : String(n);
}

export interface SavedTripsButtonProps {
  style?: StyleProp<ViewStyle>;
}

export function SavedTripsButton({ style }: SavedTripsButtonProps) {
  const { t } = useI18n();
  const now = useNow(SAVED_BUTTON_CLOCK_MS);
  const { trips } = useSavedTrips();
  // The sheet is mounted only while this is true, so its own component state starts afresh at each
  // opening.
  const [open, setOpen] = useState(false);
  const groups = trips ? groupSavedTrips(trips, now) : null;
  // Past trips do not count. Before a list is loaded the number is 0, the same as for an empty
  // list, and the badge is left out.
  const n = groups ? groups.current.length + groups.planned.length : 0;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('saved.open', { n })}
        hitSlop={4}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.round,
          styles.savedButton,
          pressed && styles.pressed,
          style,
        ]}
      >
        <MaterialCommunityIcons
          name={n > 0 ? 'bookmark-multiple' : 'bookmark-multiple-outline'}
          size={19}
          color={colors.text}
        />
        {n > 0 ? (
          <View testID="saved-badge" style={styles.badge}>
            <AppText variant="smallStrong" color={colors.textOnLight} style={styles.badgeText}>
              {badgeText(n)}
            </AppText>
          </View>
        ) : null}
      </Pressable>
      {open ? <SavedTripsSheet onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  savedButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surfaceAlt,
  },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lime,
  },
  badgeText: { fontSize: 11, lineHeight: 14 },
});
