// The upper part of the Search tab on the mock phone: the journey form, its regions and the
// empty state under it; and `useAfter`, which lets a step show something a while after it began.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GhostLogo } from '@/core/ghostLogo';
import { colors } from '@/core/theme';

import type { FeatherName } from './journeyParts';
import { pick } from './journeyText';
import { Box, MText, type Rect, useReduceMotion } from './mockBase';
import { MockButton, MockChip } from './mockParts';

/**
 * Frames on the mock canvas. `from` and `to` split the `fields` box into two rows of 44, hence 90
 * and 134. `swap` is centred on y 134, the line between them. `findOffline` is `find` moved down
 * by 32 to clear the chip, which ends at y 260. `satisfies` checks each entry as a Rect while `as
 * const` keeps the exact numbers in the type.
 */
export const SEARCH = {
  title: { x: 16, y: 30, w: 268, h: 24 },
  chips: { x: 16, y: 60, w: 268, h: 22 },
  fields: { x: 16, y: 90, w: 268, h: 88 },
  from: { x: 16, y: 90, w: 224, h: 44 },
  to: { x: 16, y: 134, w: 224, h: 44 },
  swap: { x: 246, y: 120, w: 28, h: 28 },
  when: { x: 16, y: 188, w: 214, h: 40 },
  now: { x: 236, y: 197, w: 48, h: 22 },
  offline: { x: 16, y: 238, w: 66, h: 22 },
  find: { x: 16, y: 240, w: 268, h: 34 },
  findOffline: { x: 16, y: 272, w: 268, h: 34 },
} as const satisfies Record<string, Rect>;

/** The y just below the search button. */
export function searchBottom(offline: boolean): number {
  // 34 is the height of both button frames and has to change with them: 240 + 34 = 274, or 272 +
  // 34 = 306 with the chip.
  return (offline ? SEARCH.findOffline : SEARCH.find).y + 34;
}

export interface PlaceValue {
  name: string;
  detail?: string;
  icon?: FeatherName;
}

/**
 * One row of the form. Null and undefined both count as empty and bring up the faint placeholder.
 * Otherwise the detail is nested inside the name's text, so the two share one line and are cut off
 * together when they are too long.
 */
function Field({
  label,
  value,
  placeholder,
  ring,
}: {
  label: string;
  value?: PlaceValue | null;
  placeholder: string;
  ring: string;
}) {
  return (
    <View style={styles.field}>
      <View style={[styles.ring, { borderColor: ring }]} />
      <View style={styles.grow}>
        <MText size={7} weight="bold" color={colors.textMuted} style={styles.label}>
          {label.toUpperCase()}
        </MText>
        {value ? (
          <View style={styles.valueLine}>
            {value.icon ? <Feather name={value.icon} size={9.5} color={colors.textMuted} /> : null}
            <MText size={10.5} lines={1} style={styles.shrink}>
              {value.name}
              {value.detail ? (
                <MText size={8} weight="medium" color={colors.textMuted}>
                  {`  ${value.detail}`}
                </MText>
              ) : null}
            </MText>
          </View>
        ) : (
          <MText size={10.5} color={colors.textFaint} lines={1}>
            {placeholder}
          </MText>
        )}
      </View>
    </View>
  );
}

export interface MockSearchFormProps {
  /**
   * Any string is accepted; `pick` turns it into a function that chooses between the German and
   * the English text.
   */
  lang: string;
  from?: PlaceValue | null;
  to?: PlaceValue | null;
  /** Absent: no offline chip. Given: the chip, selected when true, and the button below it. */
  offline?: boolean;
}

export function MockSearchForm({ lang, from, to, offline }: MockSearchFormProps) {
  const p = pick(lang);
  // Compared with undefined rather than tested for truth, because `false` is a real state here:
  // chip shown, but not selected. The same flag picks the button's frame, so chip and button
  // cannot overlap.
  const withChip = offline !== undefined;
  // Order matters for the swap button: it comes after the fields box so that it is painted on top
  // of it. The rows end at x 240 (284 less 12 padding and 32 margin), which keeps their text clear
  // of the button starting at 246.
  return (
    <>
      <Box r={SEARCH.title}>
        <MText size={17} weight="extrabold" lines={1}>
          {p('Wohin geht’s?', 'Where to?')}
        </MText>
      </Box>
      <Box r={SEARCH.chips} style={styles.chips}>
        <MockChip text={p('Verbindung', 'Connection')} icon="git-commit" selected />
        <MockChip text={p('Abfahrtstafel', 'Departure board')} icon="clock" />
      </Box>
      <Box r={SEARCH.fields} style={styles.fields}>
        <Field
          label={p('Von', 'From')}
          value={from}
          placeholder={p('Start wählen', 'Choose start')}
          ring={colors.lime}
        />
        <View style={styles.divider} />
        <Field
          label={p('Nach', 'To')}
          value={to}
          placeholder={p('Ziel wählen', 'Choose destination')}
          ring={colors.orange}
        />
      </Box>
      <Box r={SEARCH.swap} style={styles.swap}>
        <View style={styles.turned}>
          <Feather name="repeat" size={12} color={colors.textOnLight} />
        </View>
      </Box>
      <Box r={SEARCH.when} style={styles.when}>
        <View style={styles.clock}>
          <Feather name="clock" size={12} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <MText size={10} weight="bold" lines={1}>
            {p('Heute, 19:25', 'Today, 19:25')}
          </MText>
          <MText size={7.5} weight="medium" color={colors.textMuted} lines={1}>
            {p('Abfahrt', 'Departure')}
          </MText>
        </View>
        <Feather name="chevron-down" size={12} color={colors.textMuted} />
      </Box>
      <Box r={SEARCH.now} style={styles.centred}>
        <MockChip text={p('Jetzt', 'Now')} />
      </Box>
      {withChip ? (
        <Box testID="search-offline" r={SEARCH.offline} style={styles.leftCentred}>
          <MockChip text="Offline" icon="wifi-off" color={colors.cyan} selected={offline} />
        </Box>
      ) : null}
      <MockButton
        r={withChip ? SEARCH.findOffline : SEARCH.find}
        text={p('Verbindungen suchen', 'Find connections')}
        icon="search"
      />
    </>
  );
}

/**
 * The caller supplies `y` because the form above has two possible heights; searchBottom gives the
 * matching value, 274 or 306.
 */
export function MockSearchEmpty({ lang, y }: { lang: string; y: number }) {
  const p = pick(lang);
  return (
    <Box r={{ x: 30, y, w: 240, h: 110 }} style={styles.empty}>
      <GhostLogo size={34} />
      <MText size={11.5} weight="bold" center>
        {p('Plane deine Fahrt', 'Plan your trip')}
      </MText>
      <MText size={8} weight="medium" color={colors.textMuted} center>
        {p(
          'Wähle Start und Ziel. Zu jeder Linie siehst du Live-Hinweise anderer Fahrgäste – Verspätungen, Gedränge, Störungen und mehr.',
          'Choose a start and destination. For every line you see live tips from other passengers – delays, crowding, disruptions and more.',
        )}
      </MText>
    </Box>
  );
}

/** True once `flag` has held for `delay` ms; false at once when it drops. */
export function useAfter(flag: boolean, delay: number): boolean {
  const reduce = useReduceMotion();
  // A fresh token per run, so that a flag raised again waits the full delay again.
  const run = useMemo(() => ({ flag, delay, reduce }), [flag, delay, reduce]);
  // Holds the run whose timer has fired, not a plain boolean. Runs are compared by identity, so
  // the token of an earlier run can never count for a later one.
  const [firedRun, setFiredRun] = useState<object | null>(null);
  useEffect(() => {
    // No timer is needed while the flag is down, nor under reduced motion, where the result
    // follows the flag directly.
    if (!run.flag || run.reduce) return;
    const timer = setTimeout(() => setFiredRun(run), run.delay);
    // Cancels the wait if the flag drops or the delay changes before the timer fires, and on
    // unmount.
    return () => clearTimeout(timer);
  }, [run]);
  // Testing `flag` first makes the drop visible in the same render, before any effect runs. With a
  // delay of 600, a rise creates run A, which fires after 600 ms and gives true. The drop creates
  // run B and gives false. The next rise creates run C; `firedRun` is still A, so the result stays
  // false for another 600 ms.
  return flag && (reduce || firedRun === run);
}

/**
 * The right margin of 32 on `field` and `divider` reserves the strip in which the swap button
 * lies; widen that button and both margins have to follow.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  chips: { flexDirection: 'row', gap: 6 },
  fields: { borderRadius: 16, backgroundColor: colors.surfaceDeep, paddingHorizontal: 12 },
  field: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 10, marginRight: 32 },
  ring: { width: 10, height: 10, borderRadius: 5, borderWidth: 2.5 },
  label: { letterSpacing: 0.6 },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  divider: { height: 1, marginLeft: 18, marginRight: 32, backgroundColor: colors.border },
  swap: {
    borderRadius: 14,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '90deg' }] },
  when: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 18,
    backgroundColor: colors.surfaceDeep,
    paddingHorizontal: 8,
  },
  clock: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  leftCentred: { justifyContent: 'center', alignItems: 'flex-start' },
  empty: { alignItems: 'center', gap: 4 },
});
