// The small pieces of the Search tab: the two kinds of end fields and the offline boxes.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { Place, TransitStop } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { formatDayMonth, shortStopName } from '@/core/timeFormat';
import { AppText, Button, Chip, ChipRow, type FeatherName } from '@/core/uiKit';
import { regionDaysLeft, type Region } from '@/offline/offlineStorage';

import {
  choiceTitle,
  type PlaceChoice,
  placeTitle,
  type SavedPlaces,
  slotLabel,
} from './savedPlaces';
import { expirySuffix, type OfflineFail, type OfflineInfo, quickChipLabel } from './searchRules';

export const OFFLINE_PATH = '/offline';

// Region days are Berlin calendar days; noon UTC lies inside the same day in every zone here.
const dayAtNoon = (day: string) => `${day.slice(0, 10)}T12:00:00Z`;

/**
 * A null value means nothing is chosen yet and lets the placeholder stand in. A detail is drawn
 * only beside a value, never beside the placeholder.
 */
interface FieldRowProps {
  label: string;
  value: string | null;
  placeholder: string;
  icon?: FeatherName | null;
  detail?: string;
  dotColor: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The common row behind PlaceField and StopField, which turn their own kind of end into plain
 * strings first. It knows nothing of places or stops, so rules about those belong in the two
 * callers.
 */
function FieldRow({
  label,
  value,
  placeholder,
  icon,
  detail,
  dotColor,
  onPress,
  style,
}: FieldRowProps) {
  // Screen readers get one joined text, such as "From: Choose start" while nothing is chosen; the
  // detail is not part of it. The caller's style comes last in the list and so wins over both the
  // field and the pressed style.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value ?? placeholder}`}
      onPress={onPress}
      style={({ pressed }) => [styles.field, pressed && styles.pressed, style]}
    >
      <View style={[styles.ring, { borderColor: dotColor }]} />
      <View style={styles.grow}>
        <AppText variant="caption" muted>
          {label}
        </AppText>
        <View style={styles.valueLine}>
          {icon ? <Feather name={icon} size={14} color={colors.textMuted} /> : null}
          <AppText
            variant="bodyStrong"
            color={value ? colors.text : colors.textFaint}
            numberOfLines={1}
            style={styles.shrink}
          >
            {value ?? placeholder}
          </AppText>
          {value && detail ? (
            <AppText variant="small" muted numberOfLines={1} style={styles.shrink}>
              {`  ${detail}`}
            </AppText>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

export interface PlaceFieldProps {
  label: string;
  choice: PlaceChoice | null;
  placeholder: string;
  onPress?: () => void;
  dotColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The order of the checks matters: a current location may carry an ADDRESS place, and it must get
 * the navigation arrow, not the map pin. Other kinds, such as STOP, get no icon, and neither does
 * an empty field.
 */
function placeIcon(choice: PlaceChoice | null): FeatherName | null {
  if (!choice) return null;
  if (choice.current) return 'navigation';
  if (choice.place.kind === 'ADDRESS') return 'map-pin';
  if (choice.place.kind === 'POI') return 'flag';
  return null;
}

/**
 * Works out title, icon and detail from the choice and leaves the drawing to FieldRow. With a null
 * choice all three are empty, so the placeholder shows.
 */
export function PlaceField({
  label,
  choice,
  placeholder,
  onPress,
  dotColor = colors.lime,
  style,
}: PlaceFieldProps) {
  const title = choice ? choiceTitle(choice) : null;
  let detail: string | undefined;
  // A current location is titled "Current location", so the address found for it goes beside the
  // title: "Prinzipalmarkt 1" in that case. If the place's name is the title itself, the detail is
  // dropped, or the same words would appear twice. For other choices the place's own detail is
  // used, with null turned into undefined to fit the prop.
  if (choice?.current) detail = choice.place.name !== title ? choice.place.name : undefined;
  else detail = choice?.place.detail ?? undefined;
  return (
    <FieldRow
      label={label}
      value={title}
      placeholder={placeholder}
      icon={placeIcon(choice)}
      detail={detail}
      dotColor={dotColor}
      onPress={onPress}
      style={style}
    />
  );
}

export interface StopFieldProps {
  label: string;
  stop: TransitStop | null;
  placeholder: string;
  onPress?: () => void;
  dotColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Passes neither icon nor detail to FieldRow, so a stop shows its shortened name alone. The dot is
 * cyan by default, where PlaceField uses lime.
 */
export function StopField({
  label,
  stop,
  placeholder,
  onPress,
  dotColor = colors.cyan,
  style,
}: StopFieldProps) {
  return (
    <FieldRow
      label={label}
      value={stop ? shortStopName(stop.name) : null}
      placeholder={placeholder}
      dotColor={dotColor}
      onPress={onPress}
      style={style}
    />
  );
}

export interface OfflineNoticeProps {
  icon: FeatherName;
  title: string;
  text: string;
  /**
   * The button needs both this label and onAction; with just one of them, no button is drawn.
   */
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Lays out an icon, a title and a text, with an optional button below. It holds no offline rules
 * itself: OfflineFailBox decides the wording and whether there is a button.
 */
export function OfflineNotice({ icon, title, text, action, onAction, style }: OfflineNoticeProps) {
  return (
    <View style={[styles.notice, style]}>
      <View style={styles.noticeHead}>
        <Feather name={icon} size={18} color={colors.cyan} />
        <View style={styles.grow}>
          <AppText variant="bodyStrong">{title}</AppText>
          <AppText variant="small" muted>
            {text}
          </AppText>
        </View>
      </View>
      {action && onAction ? (
        <Button
          title={action}
          icon="download-cloud"
          size="sm"
          variant="light"
          onPress={onAction}
          style={styles.noticeAction}
        />
      ) : null}
    </View>
  );
}

export interface OfflineBannerProps {
  info: OfflineInfo;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shown over results that were calculated on the device. The auto flag picks between two wordings:
 * set, the text opens with "No connection"; otherwise the manual text is used.
 */
export function OfflineBanner({ info, style }: OfflineBannerProps) {
  const { t, tn } = useI18n();
  // validUntil is a bare calendar day, so it goes through dayAtNoon before formatting; midnight
  // UTC could fall on the day before in zones west of Greenwich.
  const values = {
    name: info.region.name,
    date: formatDayMonth(dayAtNoon(info.region.validUntil)),
  };
  // The expiry suffix is glued on below without a separator because it brings its own leading
  // space, as in " Expires today.", and is an empty string when the end is not near.
  const line = t(info.auto ? 'offline.bannerAuto' : 'offline.bannerManual', values);
  return (
    <View style={[styles.banner, style]}>
      <View style={styles.badge}>
        <Feather name="wifi-off" size={16} color={colors.textOnLight} />
      </View>
      <View style={styles.grow}>
        <AppText variant="smallStrong" color={colors.cyan}>
          {t('offline.banner')}
        </AppText>
        <AppText variant="small" muted>
          {line + expirySuffix(regionDaysLeft(info.region), t, tn)}
        </AppText>
      </View>
    </View>
  );
}

export interface OfflineFailBoxProps {
  info: OfflineFail;
  style?: StyleProp<ViewStyle>;
}

/**
 * Reasons for which the box offers no way to the offline settings. Typed as plain strings so that
 * includes accepts any reason; a tuple of these two literals would make the compiler reject the
 * others.
 */
const NO_SETTINGS_LINK: readonly string[] = ['no_connection', 'no_stops'];

/**
 * Builds the values once for all reasons. The region can be absent, for example with no_package,
 * and then name and dates become empty strings, so a text for such a reason should not depend on
 * them.
 */
function failText(t: ReturnType<typeof useI18n>['t'], info: OfflineFail): string {
  const region: Region | undefined = info.region;
  const values = {
    name: region?.name ?? '',
    from: region ? formatDayMonth(dayAtNoon(region.validFrom)) : '',
    until: region ? formatDayMonth(dayAtNoon(region.validUntil)) : '',
  };
  // There is no default branch: each reason has its own case, and under strict checks a newly
  // added reason without one fails to compile instead of giving an undefined text.
  switch (info.reason) {
    case 'no_package':
      return t('offline.fail.no_package', values);
    case 'different_packages':
      return t('offline.fail.different_packages', values);
    case 'expired':
      return t('offline.fail.expired', values);
    case 'out_of_range':
      return t('offline.fail.out_of_range', values);
    case 'no_stops':
      return t('offline.fail.no_stops', values);
    case 'no_connection':
      return t('offline.fail.no_connection', values);
    case 'load_failed':
      return t('offline.fail.load_failed', values);
  }
}

/**
 * Turns a failed offline search into an OfflineNotice. The auto flag changes icon and title only;
 * the text and the button depend on the reason.
 */
export function OfflineFailBox({ info, style }: OfflineFailBoxProps) {
  const { t } = useI18n();
  // This one flag decides both the label and the handler, so the notice gets both or neither. For
  // no_connection it is false and the button disappears; for no_package it is true.
  const withLink = !NO_SETTINGS_LINK.includes(info.reason);
  return (
    <OfflineNotice
      icon={info.auto ? 'wifi-off' : 'map'}
      title={t(info.auto ? 'offline.fail.titleNetwork' : 'offline.fail.title')}
      text={failText(t, info)}
      action={withLink ? t('offline.toSettings') : undefined}
      onAction={withLink ? () => router.push(OFFLINE_PATH) : undefined}
      style={style}
    />
  );
}

/**
 * An end not chosen yet is undefined in ends and matches no chip, since each chip is compared by
 * its place's id.
 */
export interface QuickChipsProps {
  saved: SavedPlaces;
  /** Ids of the chosen ends; a chip of one of them is selected. */
  ends: readonly (string | undefined)[];
  onPick: (place: Place) => void;
  style?: StyleProp<ViewStyle>;
}

/** Home, Work and the first three favourites as one-tap ends. */
export function QuickChips({ saved, ends, onPick, style }: QuickChipsProps) {
  // Collected before drawing, in display order, so that an empty list can be noticed below. Keys
  // come from the slot, not only the place: a place "p1" saved as home and as a favourite gives
  // "home" and "fav-p1", which do not clash, and both chips show as selected when p1 is an end.
  const chips: { key: string; place: Place; label: string; icon: FeatherName }[] = [];
  if (saved.home)
    chips.push({ key: 'home', place: saved.home, label: slotLabel('home'), icon: 'home' });
  if (saved.work) {
    chips.push({ key: 'work', place: saved.work, label: slotLabel('work'), icon: 'briefcase' });
  }
  // With five favourites the first three get a chip; with fewer, slice returns what there is.
  // Their names are free in length, so quickChipLabel shortens them.
  for (const place of saved.favorites.slice(0, 3)) {
    chips.push({
      key: `fav-${place.id}`,
      place,
      label: quickChipLabel(placeTitle(place)),
      icon: 'star',
    });
  }
  // Without this, a user with nothing saved would get an empty row with its spacing.
  if (chips.length === 0) return null;
  return (
    <ChipRow style={style}>
      {chips.map((chip) => (
        <Chip
          key={chip.key}
          label={chip.label}
          icon={chip.icon}
          selected={ends.includes(chip.place.id)}
          onPress={() => onPick(chip.place)}
        />
      ))}
    </ChipRow>
  );
}

/**
 * The ring and the badge are circles because their radius is half their side: 7 of 14 and 16 of
 * 32. minWidth 0 in grow and flexShrink in shrink let long names narrow and be cut to one line
 * instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.75 },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 3 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  notice: {
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  noticeHead: { flexDirection: 'row', gap: spacing.sm },
  noticeAction: { alignSelf: 'flex-start' },
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.cyan,
    borderRadius: radius.md,
    padding: spacing.sm,
    marginBottom: spacing.sm,
    alignItems: 'center',
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
