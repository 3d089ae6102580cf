/*
 * Draws the trip widget as one tree from a view, a language, a height and the current time, which
 * is passed in rather than read from a clock. `TripWidget` first settles the cases without a trip:
 * no data, signed out, none picked. Otherwise `pickTrip` gives the trip and what is current in it,
 * `heroText` supplies the words of the coloured box, and `stepsBelowHero` the steps for the
 * `StepRow` lines. The row count follows from the height, so the fixed sizes here have to agree
 * with what is drawn.
 */
import { type Lang, translate } from '@/core/i18n';
import { colors, fonts } from '@/core/theme';
import { timeMs } from '@/core/timeMath';

import { ROW_STYLE } from './DeparturesWidget';
import { FlexWidget, SvgWidget } from './kit';
import {
  type HeroColors,
  heroColors,
  heroText,
  type HeroText,
  rideMode,
  stepsBelowHero,
  stepTrack,
} from './tripHero';
import { pickTrip, type TripSnapshot, type WidgetStep } from './tripWidgetData';
import { clock, delayOf, shortName } from './widgetTexts';
import {
  C,
  Grow,
  Header,
  HEADER_H,
  ICON_SVG,
  LineBadge,
  Message,
  PAD_V,
  ROW_GAP,
  ROW_H,
  WidgetText,
} from './widgetUiKit';
import { headerRight, rootProps, type WidgetView } from './widgetViewKinds';

/** The hero is 44 high with 5 above it. */
const HERO_SPACE = 49;
/**
 * Upper limit however tall the widget is: at 260 seven rows would fit and six are drawn.
 */
const MAX_ROWS = 6;
/**
 * A step is past only once it is more than a minute behind: one due at 10:10 is still drawn
 * normally at 10:10:30.
 */
const PAST_AFTER_MS = 60_000;

/** Step rows that fit below the hero at the placed widget's height. */
export function tripRowsFor(height: number): number {
  const inner = height - 2 * PAD_V - HEADER_H - HERO_SPACE;
  // Part rows are dropped, and a widget too low even for the hero gives a negative quotient, which
  // is raised to 0.
  return Math.min(MAX_ROWS, Math.max(0, Math.floor(inner / (ROW_H + ROW_GAP))));
}

export const tripUri = (tripId: string) => `korvo://trip/${encodeURIComponent(tripId)}`;

/**
 * Negative numbers bring their own sign, so only the plus is added: 3 gives "+3", -2 gives "-2".
 * Zero would give "0", which both callers avoid by testing for it first.
 */
const signedDelay = (minutes: number) => (minutes > 0 ? `+${minutes}` : String(minutes));

/**
 * Title and delay share the first line; the title is the part that gets cut, so the delay stays
 * whole. The height of 44 and the margin of 5 add up to `HERO_SPACE`: change them together, or
 * `tripRowsFor` counts wrong.
 */
export function Hero({ hero, tint }: { hero: HeroText; tint: HeroColors }) {
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        height: 44,
        marginTop: 5,
        borderRadius: 12,
        paddingLeft: 10,
        paddingRight: 10,
        backgroundColor: tint.fill,
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
        <Grow>
          <WidgetText
            text={hero.title}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 13.5, fontFamily: fonts.extrabold, color: tint.text }}
          />
        </Grow>
        {hero.delay !== 0 ? (
          <WidgetText
            text={signedDelay(hero.delay)}
            maxLines={1}
            style={{ marginLeft: 6, fontSize: 12.5, fontFamily: fonts.extrabold, color: tint.text }}
          />
        ) : null}
      </FlexWidget>
      {hero.sub !== '' ? (
        <WidgetText
          text={hero.sub}
          maxLines={1}
          truncate="END"
          style={{ marginTop: 1, fontSize: 11, fontFamily: fonts.semibold, color: tint.sub }}
        />
      ) : null}
    </FlexWidget>
  );
}

/**
 * Kinds not listed fall back to the flag in `StepMark`: the arrival, and a boarding that came
 * without a line.
 */
const STEP_ICON = { leave: ICON_SVG.walk, exit: ICON_SVG.exit } as const;

export function StepMark({ step, past }: { step: WidgetStep; past: boolean }) {
  if (step.kind === 'board' && step.line) return <LineBadge line={step.line} />;
  const icon = STEP_ICON[step.kind as keyof typeof STEP_ICON] ?? ICON_SVG.flag;
  return (
    <FlexWidget
      style={{
        width: 22,
        height: 18,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgWidget
        svg={icon(past ? colors.textFaint : colors.textMuted)}
        style={{ width: 14, height: 14 }}
      />
    </FlexWidget>
  );
}

export interface StepRowProps {
  step: WidgetStep;
  lang: Lang;
  now: number;
  destination: string;
  /** The mode of the step's ride, for its track; the step's own line's mode by default. */
  mode?: string;
}

export function StepRow({ step, lang, now, destination, mode }: StepRowProps) {
  // Judged by the live time, so a late ride turns faint after its actual departure and not after
  // the planned one.
  const past = timeMs(step.time) < now - PAST_AFTER_MS;
  const cancelled = step.cancelled === true;
  // Rides show the planned time plus a delay, while leave and arrive show just the live time. A
  // ride planned for 09:55 and live at 09:58 reads "09:55" and "+3".
  const ride = step.kind === 'board' || step.kind === 'exit';
  let name: string;
  if (step.kind === 'leave') name = translate(lang, 'widget.t.leave');
  else if (step.kind === 'arrive') name = `${translate(lang, 'widget.t.arrival')} · ${destination}`;
  else name = shortName(step.stop?.name);
  let label = '';
  if (cancelled) label = translate(lang, 'dep.cancelled');
  else if (ride) label = stepTrack(lang, step, mode ?? step.line?.mode ?? 'OTHER');
  // Needs both tracks: without a planned one there is nothing to compare, so the label stays
  // muted.
  const trackMoved = !!step.track && !!step.plannedTrack && step.track !== step.plannedTrack;
  // A ride on time still draws its delay column, empty and 26 wide, so that track labels line up
  // between rows; a cancelled ride drops it.
  const delay = ride && !cancelled ? delayOf(step) : 0;
  return (
    <FlexWidget style={ROW_STYLE}>
      <WidgetText
        text={clock(lang, ride ? step.plannedTime : step.time)}
        maxLines={1}
        style={{
          width: 40,
          fontSize: 13,
          fontFamily: fonts.bold,
          color: past || cancelled ? C.faint : C.text,
        }}
      />
      <StepMark step={step} past={past} />
      <Grow left={7}>
        <WidgetText
          text={name}
          maxLines={1}
          truncate="END"
          style={{
            fontSize: 12.5,
            fontFamily: fonts.medium,
            color: past ? C.faint : cancelled ? C.muted : C.text,
          }}
        />
      </Grow>
      {label !== '' ? (
        <WidgetText
          text={label}
          maxLines={1}
          style={{
            marginLeft: 6,
            fontSize: 10.5,
            fontFamily: fonts.semibold,
            color: cancelled || trackMoved ? C.orange : C.muted,
          }}
        />
      ) : null}
      {ride && !cancelled ? (
        <WidgetText
          text={delay === 0 ? '' : signedDelay(delay)}
          maxLines={1}
          style={{
            width: 26,
            textAlign: 'right',
            fontSize: 11.5,
            fontFamily: fonts.bold,
            color: delay > 0 ? C.orange : C.lime,
          }}
        />
      ) : null}
    </FlexWidget>
  );
}

export interface TripWidgetProps {
  view: WidgetView<TripSnapshot>;
  lang: Lang;
  width?: number;
  height: number;
  now: number;
}

export function TripWidget({ view, lang, height, now }: TripWidgetProps) {
  const yourTrip = translate(lang, 'trip.title');
  if (view.kind !== 'data') {
    const noConnection = translate(lang, 'widget.w.noConnection');
    return (
      <FlexWidget {...rootProps(null, noConnection)}>
        <Header title={yourTrip} refresh />
        <Message title={noConnection} />
      </FlexWidget>
    );
  }
  const { snapshot } = view;
  // A snapshot without this field passes as signed in. The test comes before `pickTrip`, so trips
  // left in a signed-out snapshot are not shown.
  if (snapshot.signedIn === false) {
    const signIn = translate(lang, 'widget.t.signIn');
    return (
      <FlexWidget {...rootProps('korvo://profile', signIn)}>
        <Header title={yourTrip} refresh />
        <Message title={signIn} hint={translate(lang, 'widget.t.signInHint')} />
      </FlexWidget>
    );
  }
  const right = headerRight(view, lang);
  const picked = pickTrip(snapshot, now);
  if (!picked) {
    const none = translate(lang, 'widget.t.none');
    return (
      <FlexWidget {...rootProps('korvo://search', none)}>
        <Header title={yourTrip} right={right.text} rightColor={right.color} refresh />
        <Message title={none} hint={translate(lang, 'widget.t.noneHint')} />
      </FlexWidget>
    );
  }
  const { trip, current } = picked;
  const hero = heroText(picked, lang, now);
  const destination = shortName(trip.to);
  // The mode is looked up in all of the trip's steps and not in `rows`, because an exit can head
  // the rows while its boarding is in the hero. The index in the key keeps repeated kinds apart,
  // as a trip with a change has two boardings.
  const rows = stepsBelowHero(trip, hero, current, tripRowsFor(height), lang);
  return (
    <FlexWidget
      {...rootProps(tripUri(trip.id), hero.sub !== '' ? `${hero.title}. ${hero.sub}` : hero.title)}
    >
      <Header
        title={`${shortName(trip.from)} → ${destination}`}
        right={right.text}
        rightColor={right.color}
        refresh
      />
      <Hero hero={hero} tint={heroColors(hero, current)} />
      {rows.map((step, index) => (
        <StepRow
          key={`${index}:${step.kind}`}
          step={step}
          lang={lang}
          now={now}
          destination={destination}
          mode={rideMode(trip.steps ?? [], step)}
        />
      ))}
    </FlexWidget>
  );
}
