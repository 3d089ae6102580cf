// The pieces the place picker builds its lists from, and the sheet through which one place is
// saved as Home or Work, made a favourite or dropped from the recent list.
import Feather from '@expo/vector-icons/Feather';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressAreaProps, pressAreaTitleProps } from '@/core/a11y';
import { useI18n, type TFunction } from '@/core/i18n';
import type { Place } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { ModeIcon } from '@/core/transitBadges';
import { AppText, Button, type FeatherName } from '@/core/uiKit';

import {
  isFavorite,
  placeTitle,
  savedPlaces,
  slotLabel,
  type SavedPlaces,
  type Slot,
} from './savedPlaces';
import { stopCity } from './stopPicker';

/**
 * Typed over every `Slot`, so a new slot does not compile until it has an icon.
 */
export const SLOT_ICONS: Readonly<Record<Slot, FeatherName>> = { home: 'home', work: 'briefcase' };
/**
 * Slightly shorter than React Native's default of 500 ms.
 */
export const LONG_PRESS_MS = 450;

export interface PlaceIconProps {
  place: Place;
  slot?: Slot;
  bg?: string;
}

/**
 * Picks the icon by what the place means to the user first and by its kind second: a slot's icon
 * wins even for a stop. A stop shows its first mode, or OTHER when its modes are missing or empty,
 * and a kind that is neither stop nor address gets the flag.
 */
export function PlaceIcon({ place, slot, bg = colors.surface }: PlaceIconProps) {
  let icon;
  if (slot) icon = <Feather name={SLOT_ICONS[slot]} size={18} color={colors.lime} />;
  else if (place.kind === 'STOP')
    icon = <ModeIcon mode={place.modes?.[0] ?? 'OTHER'} size={20} color={colors.lime} />;
  else if (place.kind === 'ADDRESS')
    icon = <Feather name="map-pin" size={18} color={colors.cyan} />;
  else icon = <Feather name="flag" size={18} color={colors.lilac} />;
  return <View style={[styles.icon, { backgroundColor: bg }]}>{icon}</View>;
}

/**
 * Takes whole metres. 1,234 gives "1.2" in English and "1,2" in German, and 12,345 gives "12",
 * since decimals stop at 10,000 m.
 */
function kmText(m: number, locale: string): string {
  try {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: m >= 10_000 ? 0 : 1 }).format(
      m / 1000,
    );
  } catch {
    // Reached when `Intl` throws, for example on a malformed locale. It writes a decimal point
    // whatever the language and keeps one decimal even for long distances: 12,345 becomes 123
    // tenths, so "12.3".
    return String(Math.round(m / 100) / 10);
  }
}

/** The grey line under a place: where it is, and how far away when that is known. */
export function placeDetail(place: Place, t: TFunction, locale: string): string {
  let first: string | undefined;
  // Only null and undefined count as missing. An empty detail is taken as it is and later dropped,
  // which leaves the distance alone or an empty line.
  if (place.detail != null) first = place.detail;
  else {
    first = place.kind === 'STOP' ? stopCity(place.name) : undefined;
    // Fills in the word for the kind, both for places that are not stops and for a stop whose name
    // yields no town.
    first ??= t(`place.kind.${place.kind}`);
  }
  let second: string | undefined;
  // Keeps NaN and infinite distances out of the text. Zero passes and reads as 0 m.
  if (typeof place.distance === 'number' && Number.isFinite(place.distance)) {
    // Rounding comes before the comparison, or 999.6 would pass as less than 1000 and be shown as
    // 1000 m.
    const m = Math.round(place.distance);
    second = m < 1000 ? t('stop.distance', { m }) : t('place.km', { km: kmText(m, locale) });
  }
  return [first, second].filter(Boolean).join(' · ');
}

/**
 * The returned function stays the same until the language or locale changes, so it can be used as
 * a dependency.
 */
export function usePlaceDetail(): (place: Place) => string {
  const { t, locale } = useI18n();
  return useCallback((place: Place) => placeDetail(place, t, locale), [t, locale]);
}

export interface PlaceRowProps {
  place: Place;
  title?: string;
  /**
   * Replaces the computed line. An empty string counts as given and leaves the line blank.
   */
  detail?: string;
  slot?: Slot;
  offline?: boolean;
  onPress: () => void;
  /**
   * When left out, the row has neither the options button nor a long press.
   */
  onMore?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * One pressable row with a second button nested in it when there are options. The long press and
 * that button call the same `onMore`, while a plain press calls `onPress`.
 */
export function PlaceRow({
  place,
  title,
  detail,
  slot,
  offline = false,
  onPress,
  onMore,
  style,
}: PlaceRowProps) {
  const { t } = useI18n();
  const detailOf = usePlaceDetail();
  // Also names the place in the label of the options button, so a row titled "Home" offers
  // "Options for Home".
  const shown = title ?? placeTitle(place);
  // Only stops carry mode icons, three at most. Their keys include the index, so a mode that is
  // listed twice does not clash.
  const modes = place.kind === 'STOP' ? (place.modes ?? []) : [];
  // Both accessibility helpers are told whether a second button sits inside the row. Keep their
  // arguments in step with the condition that draws that button.
  return (
    <Pressable
      {...pressAreaProps(!!onMore)}
      onPress={onPress}
      onLongPress={onMore}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed, style]}
    >
      <PlaceIcon place={place} slot={slot} />
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={1} {...pressAreaTitleProps(!!onMore, onPress)}>
          {shown}
        </AppText>
        <View style={styles.detailLine}>
          {offline ? (
            <View style={styles.offlineTag}>
              <Feather name="wifi-off" size={10} color={colors.textMuted} />
              <AppText variant="caption" muted>
                {t('offline.tag')}
              </AppText>
            </View>
          ) : null}
          <AppText variant="small" muted numberOfLines={1} style={styles.shrink}>
            {detail ?? detailOf(place)}
          </AppText>
        </View>
      </View>
      {modes.length > 0 ? (
        <View style={styles.modes}>
          {modes.slice(0, 3).map((mode, index) => (
            <ModeIcon key={`${mode}-${index}`} mode={mode} size={16} color={colors.textMuted} />
          ))}
        </View>
      ) : null}
      {onMore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('place.actions', { name: shown })}
          hitSlop={10}
          onPress={onMore}
          style={styles.more}
        >
          <Feather name="more-horizontal" size={20} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

export interface SectionCaptionProps {
  title: string;
  /**
   * Without this text no button is drawn, and `onAction` is then never called.
   */
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function SectionCaption({ title, action, onAction, style }: SectionCaptionProps) {
  return (
    <View style={[styles.caption, style]}>
      <AppText variant="caption" muted style={styles.grow}>
        {title}
      </AppText>
      {action ? (
        <Pressable accessibilityRole="button" hitSlop={10} onPress={onAction}>
          <AppText variant="smallStrong" color={colors.lime}>
            {action}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Where the sheet was opened from. 'saved' adds a row for choosing a different place for a slot
 * the place holds, 'recent' adds one for dropping it from that list, and 'result' adds nothing.
 */
export type SheetFrom = 'result' | 'recent' | 'saved';

export interface SheetTarget {
  place: Place;
  from: SheetFrom;
}

/**
 * One row of the sheet as plain data, so the list can be built and tested without rendering.
 */
export interface SheetAction {
  key: string;
  icon: FeatherName;
  label: string;
  /**
   * A smaller line under the label, used to say which place would be replaced.
   */
  second?: string;
  /**
   * Colours the row orange. It asks for no confirmation: `run` follows the first press.
   */
  danger: boolean;
  run: () => void;
}

interface SheetHandlers {
  onFlash: (text: string) => void;
  onAssign: (slot: Slot) => void;
}

/**
 * Gives the rows for one slot: change and remove when the place already holds it, otherwise a
 * single row for saving. The change row appears only from the saved list.
 */
function slotActions(
  slot: Slot,
  target: SheetTarget,
  saved: SavedPlaces,
  { onFlash, onAssign }: SheetHandlers,
  t: TFunction,
): SheetAction[] {
  const held = saved[slot];
  const { place } = target;
  const label = slotLabel(slot);
  // Compared by id, so a copy of the place from a search or the recent list is recognised too. An
  // empty slot never matches and falls through to saving.
  if (held?.id === place.id) {
    const actions: SheetAction[] = [];
    if (target.from === 'saved') {
      actions.push({
        key: `change-${slot}`,
        icon: 'edit-2',
        label: t('place.changeSlot', { slot: label }),
        danger: false,
        // Stores nothing yet. The slot keeps its present place until another one is chosen.
        run: () => onAssign(slot),
      });
    }
    actions.push({
      key: `remove-${slot}`,
      icon: SLOT_ICONS[slot],
      label: slot === 'home' ? t('place.removeHome') : t('place.removeWork'),
      danger: true,
      run: () => {
        // The write is started but not awaited, so the flash shows at once and does not depend on
        // the outcome. The other actions that store something do the same.
        void savedPlaces.setSlot(slot, null);
        onFlash(t('place.removed'));
      },
    });
    return actions;
  }
  // The old holder is overwritten without a question, so its title is shown beforehand: "Replaces
  // Schloss Münster".
  return [
    {
      key: `save-${slot}`,
      icon: SLOT_ICONS[slot],
      label: slot === 'home' ? t('place.saveHome') : t('place.saveWork'),
      second: held ? t('place.replaces', { name: placeTitle(held) }) : undefined,
      danger: false,
      run: () => {
        void savedPlaces.setSlot(slot, place);
        onFlash(t('place.savedAs', { slot: label }));
      },
    },
  ];
}

/** The sheet's rows for one place, in the order they are shown. */
export function sheetActions(
  target: SheetTarget,
  saved: SavedPlaces,
  handlers: SheetHandlers,
  t: TFunction,
): SheetAction[] {
  const { place } = target;
  // Home's rows always precede Work's, whichever slot the place is in. For a recent stop with both
  // slots taken by others the list becomes save as Home, save as Work, add to favourites, remove
  // from recent.
  const actions = [
    ...slotActions('home', target, saved, handlers, t),
    ...slotActions('work', target, saved, handlers, t),
  ];
  // Independent of the slots: a place can be Home and a favourite at once, and removing one leaves
  // the other.
  if (isFavorite(saved, place.id)) {
    actions.push({
      key: 'remove-favorite',
      icon: 'star',
      label: t('place.removeFavorite'),
      danger: true,
      run: () => {
        void savedPlaces.removeFavorite(place.id);
        handlers.onFlash(t('place.removed'));
      },
    });
  } else {
    actions.push({
      key: 'add-favorite',
      icon: 'star',
      label: t('place.addFavorite'),
      danger: false,
      run: () => {
        void savedPlaces.addFavorite(place);
        handlers.onFlash(t('place.favoriteAdded'));
      },
    });
  }
  if (target.from === 'recent') {
    actions.push({
      key: 'remove-recent',
      icon: 'clock',
      label: t('place.removeRecent'),
      danger: true,
      // No flash here, unlike the other actions that change the stored places.
      run: () => void savedPlaces.removeRecent(place.id),
    });
  }
  return actions;
}

export interface ActionSheetProps extends SheetHandlers {
  target: SheetTarget;
  saved: SavedPlaces;
  onClose: () => void;
}

/**
 * Draws the sheet for one place and turns a press into closing plus one action. It holds no state:
 * the caller shows it by setting a target and removes it in `onClose`.
 */
export function ActionSheet({ target, saved, onClose, onFlash, onAssign }: ActionSheetProps) {
  const { t } = useI18n();
  const detailOf = usePlaceDetail();
  // Rebuilt on each render from the `saved` it is given, so the labels follow the stored places
  // while the sheet is open.
  const actions = sheetActions(target, saved, { onFlash, onAssign }, t);
  // The backdrop and the sheet are siblings, not nested, so a press on an empty spot of the sheet
  // does not reach the backdrop and close it.
  return (
    <View style={styles.cover}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        onPress={onClose}
        style={styles.backdrop}
      />
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <View style={styles.head}>
          <PlaceIcon place={target.place} bg={colors.surfaceDeep} />
          <View style={styles.grow}>
            <AppText variant="h3" numberOfLines={2}>
              {placeTitle(target.place)}
            </AppText>
            <AppText variant="small" muted numberOfLines={1}>
              {detailOf(target.place)}
            </AppText>
          </View>
        </View>
        <View>
          {actions.map((action, index) => {
            const tint = action.danger ? colors.orange : colors.lime;
            return (
              <Pressable
                key={action.key}
                accessibilityRole="button"
                onPress={() => {
                  // Closing comes first, so the sheet's target is already being cleared when the
                  // action flashes or starts assigning. The action still works, because `run`
                  // holds its place and handlers from the render in which it was built.
                  onClose();
                  action.run();
                }}
                style={({ pressed }) => [
                  styles.action,
                  index > 0 && styles.divided,
                  pressed && styles.rowPressed,
                ]}
              >
                <Feather name={action.icon} size={18} color={tint} />
                <View style={styles.grow}>
                  <AppText
                    variant="bodyStrong"
                    color={action.danger ? colors.orange : undefined}
                    numberOfLines={1}
                  >
                    {action.label}
                  </AppText>
                  {action.second ? (
                    <AppText variant="small" muted numberOfLines={1}>
                      {action.second}
                    </AppText>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.deviceOnly}>
          <Feather name="lock" size={14} color={colors.textMuted} />
          <AppText variant="small" muted style={styles.grow}>
            {t('place.deviceOnly')}
          </AppText>
        </View>
        <Button title={t('common.cancel')} variant="secondary" onPress={onClose} />
      </View>
    </View>
  );
}

/**
 * `cover` fills its nearest parent, so the sheet has to be rendered directly in the frame it
 * should lie over, outside any scrolling content. `maxWidth` keeps it a centred panel on wide
 * screens.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  icon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
  },
  rowPressed: { backgroundColor: colors.surfaceAlt },
  detailLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  offlineTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceAlt,
  },
  modes: { flexDirection: 'row', gap: 4 },
  more: { padding: spacing.xxs },
  caption: { flexDirection: 'row', alignItems: 'center', paddingTop: spacing.sm },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderStrong,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  deviceOnly: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
