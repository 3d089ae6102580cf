// Posting a live tip: the kind, the line (a vehicle nearby, a ride of a current trip or a
// departure of a chosen stop), the stops around the vehicle and the details; then the thanks.
import Feather from '@expo/vector-icons/Feather';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type Text, View } from 'react-native';

import { pressedState, useTitleFocus } from '@/core/a11y';
import { api } from '@/core/api';
import { getCurrentCoords, locationDeniedText } from '@/core/deviceLocation';
import {
  REPORT_KINDS,
  type ReportKind,
  type ReportTag,
  TAGS_BY_KIND,
} from '@/core/domainConstants';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { KindBadge, KindIcon, KindTile } from '@/core/kindUi';
import type {
  Departure,
  Impact,
  LightStop,
  Report,
  ReportMinutesAgo,
  TransitStop,
  VehicleTrip,
} from '@/core/records';
import { isReportKind, KIND_COLOR, kindLabel, kindQuestion, kindSubmit } from '@/core/reportKinds';
import { ApiError, errorMessage } from '@/core/requestLayer';
import { EmptyState, GhostLogo, Screen, StackHeader } from '@/core/screenFrame';
import { segmentText, tagLabel } from '@/core/summaryTexts';
import { colors, radius, spacing } from '@/core/theme';
import { formatTime, shortStopName } from '@/core/timeFormat';
import { LineBadge, TrackTag } from '@/core/transitBadges';
import {
  AppText,
  Button,
  Card,
  Chip,
  ChipRow,
  ErrorBox,
  type FeatherName,
  Notice,
  SkeletonList,
  Spinner,
} from '@/core/uiKit';
import { StopPicker } from '@/journeys/stopPicker';
import { useAuth } from '@/shell/auth';
import { ridesOnCurrentTrips, useSavedTrips } from '@/trips/savedTripStore';

import { openLine } from './lineRoute';
import { DepartureRow } from './listCards';
import {
  buildReportBody,
  chooseKind,
  choiceFromTrip,
  chosenStops,
  draftHeadsign,
  MINUTES_AGO_CHOICES,
  REPORT_STEP_COUNT,
  type ReportStep,
  type StopChoice,
  stepAfterKind,
  stepBack,
  stepNumber,
  tapStop,
  toggleTag,
} from './reportFlow';
import { ThrottledNotice } from './trustBadges';

// Stop departures start a little in the past: the vehicle just seen may have left already.
export const STOP_DEPARTURES_LOOKBACK_MS = 1_200_000;
export const STOP_DEPARTURES_COUNT = 40;

type LoadState = 'idle' | 'loading' | 'error';

const NO_CHOICE: StopChoice = { prevIndex: null, nextIndex: null, role: 'prev' };

function closeScreen() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function ReportScreen() {
  const { user } = useAuth();
  const params = useLocalSearchParams<{ tripId?: string }>();
  const routeTripId = typeof params.tripId === 'string' && params.tripId ? params.tripId : null;
  if (!user) return <SignInPrompt />;
  // A new user starts the flow afresh, and with it every load.
  return <ReportFlow key={user.uid} routeTripId={routeTripId} />;
}

function SignInPrompt() {
  const { t } = useI18n();
  return (
    <Screen>
      <StackHeader title={t('report.title')} onBack={closeScreen} />
      <View style={styles.signIn}>
        <GhostLogo size={96} />
        <AppText variant="h2" center>
          {t('report.loginTitle')}
        </AppText>
        <AppText muted center>
          {t('report.loginText')}
        </AppText>
        <Button
          title={t('profile.signInOrRegister')}
          size="lg"
          onPress={() =>
            router.push({ pathname: '/login', params: { reason: t('report.loginReason') } })
          }
        />
      </View>
    </Screen>
  );
}

function ReportFlow({ routeTripId }: { routeTripId: string | null }) {
  const { t } = useI18n();
  const now = useNow(30_000);
  const savedTrips = useSavedTrips();
  const rides = ridesOnCurrentTrips(savedTrips.trips, now);
  const routeTrip = routeTripId !== null;

  const [step, setStep] = useState<ReportStep>('kind');
  const [kind, setKind] = useState<ReportKind | null>(null);

  const [candidates, setCandidates] = useState<Departure[] | null>(null);
  // What opening starts is marked as loading from the first frame.
  const [candidatesState, setCandidatesState] = useState<LoadState>(
    routeTripId ? 'idle' : 'loading',
  );
  const [nearbyNotice, setNearbyNotice] = useState<string | null>(null);
  const [pickedStop, setPickedStop] = useState<TransitStop | null>(null);
  const [stopDepartures, setStopDepartures] = useState<Departure[] | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [chosen, setChosen] = useState<Departure | null>(null);

  const [tripId, setTripId] = useState<string | null>(routeTripId);
  const [trip, setTrip] = useState<VehicleTrip | null>(null);
  const [tripState, setTripState] = useState<LoadState>(routeTripId ? 'loading' : 'idle');
  const [tripError, setTripError] = useState<string | null>(null);
  const [choice, setChoice] = useState<StopChoice>(NO_CHOICE);
  const [onlyStop, setOnlyStop] = useState<LightStop | null>(null);

  const [tags, setTags] = useState<ReportTag[]>([]);
  const [minutesAgo, setMinutesAgo] = useState<ReportMinutesAgo>(0);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [throttled, setThrottled] = useState(false);
  const [created, setCreated] = useState<Report | null>(null);
  const [impact, setImpact] = useState<Impact | null>(null);

  // Runs of the loads whose late answers must not land: a newer run, or the screen gone, wins.
  const tripRun = useRef(0);
  const stopRun = useRef(0);
  const alive = useRef(true);
  const sendingNow = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Everything lands in callbacks: asked at opening, nothing changes before the answers come.
  const fetchCandidates = useCallback(() => {
    getCurrentCoords()
      .then(async (position) => {
        if (!alive.current) return;
        if (!position.ok) {
          setCandidatesState('error');
          setNearbyNotice(locationDeniedText());
          return;
        }
        const reply = await api.reportCandidates(position.coords.lat, position.coords.lon);
        if (!alive.current) return;
        setCandidates(reply?.departures ?? []);
        setCandidatesState('idle');
      })
      .catch((failure: unknown) => {
        if (!alive.current) return;
        setCandidatesState('error');
        setNearbyNotice(errorMessage(failure));
      });
  }, []);

  const loadCandidates = useCallback(() => {
    setCandidatesState('loading');
    setNearbyNotice(null);
    fetchCandidates();
  }, [fetchCandidates]);

  const fetchTrip = useCallback((id: string) => {
    const run = ++tripRun.current;
    api.trip(id).then(
      (reply) => {
        if (run !== tripRun.current || !alive.current) return;
        if (!reply) {
          // An empty answer is no trip: the box then says it could not be loaded.
          setTripState('error');
          return;
        }
        setTrip(reply);
        setChoice(choiceFromTrip(reply));
        setTripState('idle');
      },
      (failure: unknown) => {
        if (run !== tripRun.current || !alive.current) return;
        setTripState('error');
        setTripError(errorMessage(failure));
      },
    );
  }, []);

  const loadTrip = useCallback(
    (id: string) => {
      setTripState('loading');
      setTripError(null);
      fetchTrip(id);
    },
    [fetchTrip],
  );

  // At opening: the trip of the route, else the vehicles nearby while the kind is chosen.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (routeTripId) fetchTrip(routeTripId);
    else fetchCandidates();
  }, [routeTripId, fetchTrip, fetchCandidates]);

  useEffect(() => {
    if (!created) return;
    let current = true;
    api.myImpact().then(
      (reply) => {
        if (current && reply) setImpact(reply);
      },
      () => {},
    );
    return () => {
      current = false;
    };
    // Once per created report.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [created?.id]);

  function pickStation(stop: TransitStop) {
    const run = ++stopRun.current;
    setPickedStop(stop);
    setStopDepartures(null);
    const time = new Date(Date.now() - STOP_DEPARTURES_LOOKBACK_MS).toISOString();
    api.departures(stop.id, time, STOP_DEPARTURES_COUNT).then(
      (reply) => {
        if (run === stopRun.current && alive.current) setStopDepartures(reply?.departures ?? []);
      },
      (failure: unknown) => {
        if (run !== stopRun.current || !alive.current) return;
        setNearbyNotice(errorMessage(failure));
        setStopDepartures([]);
      },
    );
  }

  function backToNearby() {
    stopRun.current++;
    setPickedStop(null);
    setStopDepartures(null);
  }

  function chooseDeparture(dep: Departure) {
    setChosen(dep);
    setTrip(null);
    setChoice(NO_CHOICE);
    setOnlyStop(null);
    setTripId(dep.tripId);
    // Also for the same trip as before: the vehicle has moved on since.
    loadTrip(dep.tripId);
    setStep('stops');
  }

  function tapKind(next: ReportKind) {
    const picked = chooseKind(kind, tags, next);
    setKind(picked.kind);
    setTags(picked.tags);
    setStep(stepAfterKind(routeTrip));
  }

  function goBack() {
    const target = stepBack(step, routeTrip);
    if (target === 'close') closeScreen();
    else setStep(target);
  }

  const line = trip?.line ?? chosen?.line ?? null;
  const headsign = draftHeadsign({ trip, departure: chosen });
  const stops = chosenStops(trip, choice, onlyStop);

  async function submit() {
    const body = buildReportBody({
      kind,
      trip,
      departure: chosen,
      tripId,
      tags,
      minutesAgo,
      ...stops,
    });
    if (!body || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setSendError(null);
    setThrottled(false);
    try {
      const report = await api.createReport(body);
      if (!alive.current) return;
      setCreated(report ?? null);
      setStep('done');
    } catch (failure) {
      if (!alive.current) return;
      setSendError(errorMessage(failure));
      setThrottled(failure instanceof ApiError && failure.code === 'throttled');
    } finally {
      sendingNow.current = false;
      if (alive.current) setSending(false);
    }
  }

  if (step === 'done') {
    return <DoneView created={created} impact={impact} fallbackKind={kind} fallbackLine={line} />;
  }

  const n = stepNumber(step) ?? 1;
  let footer = null;
  let body = null;

  if (step === 'kind') {
    body = (
      <>
        <StepTitle>{t('report.whatSeen')}</StepTitle>
        <View style={styles.list}>
          {REPORT_KINDS.map((item) => (
            <KindTile
              key={item}
              kind={item}
              selected={item === kind}
              onPress={() => tapKind(item)}
            />
          ))}
        </View>
        <Notice icon="shield" text={t('common.ticketHint')} />
      </>
    );
  } else if (step === 'pick') {
    body = (
      <>
        <StepTitle>{t('report.whichLine')}</StepTitle>
        {!pickedStop && rides.length > 0 ? (
          <View style={styles.section}>
            <SectionHead icon="bookmark" title={t('report.onTrip')} />
            {rides.map((ride) => (
              <View key={`${ride.savedTripId}-${ride.dep.tripId}`} style={styles.ride}>
                {ride.onboard ? (
                  <View style={styles.onboard}>
                    <Feather name="navigation" size={12} color={colors.textOnLight} />
                    <AppText variant="smallStrong" color={colors.textOnLight}>
                      {t('report.onBoardNow')}
                    </AppText>
                  </View>
                ) : null}
                <DepartureRow
                  dep={ride.dep}
                  showStop
                  now={now}
                  onPress={() => chooseDeparture(ride.dep)}
                />
              </View>
            ))}
          </View>
        ) : null}
        {pickedStop ? (
          <View style={styles.section}>
            <SectionHead
              icon="map-pin"
              title={t('report.departuresAt', { stop: shortStopName(pickedStop.name) })}
              action={t('report.backToNearby')}
              onAction={backToNearby}
            />
            {stopDepartures === null ? (
              <Spinner color={colors.lime} style={styles.spinner} />
            ) : (
              stopDepartures.map((dep, index) => (
                <DepartureRow
                  key={`${dep.tripId}-${index}`}
                  dep={dep}
                  now={now}
                  onPress={() => chooseDeparture(dep)}
                />
              ))
            )}
          </View>
        ) : (
          <View style={styles.section}>
            <SectionHead
              icon="navigation"
              title={t('report.nearby')}
              refresh={candidates !== null ? loadCandidates : undefined}
              refreshLabel={t('common.retry')}
            />
            {candidatesState === 'loading' ? <SkeletonList count={4} height={58} /> : null}
            {nearbyNotice ? <Notice icon="map-pin" text={nearbyNotice} /> : null}
            {(candidates ?? []).map((dep, index) => (
              <DepartureRow
                key={`${dep.tripId}-${index}`}
                dep={dep}
                showStop
                now={now}
                onPress={() => chooseDeparture(dep)}
              />
            ))}
            {candidates !== null && candidates.length === 0 ? (
              <EmptyState
                title={t('report.nothingTitle')}
                text={t('report.nothingText')}
                size={52}
              />
            ) : null}
          </View>
        )}
        <Button
          title={t('report.searchStop')}
          icon="search"
          variant="secondary"
          onPress={() => setPickerOpen(true)}
        />
      </>
    );
  } else if (step === 'stops') {
    const stopovers = trip?.stopovers ?? [];
    body = (
      <>
        <View style={styles.lineHead}>
          {line ? <LineBadge line={line} size="lg" showIcon /> : null}
          <AppText variant="h2" numberOfLines={2} style={styles.grow}>
            {headsign ? `→ ${shortStopName(headsign)}` : t('report.loadingTrip')}
          </AppText>
        </View>
        <StepTitle>{t('report.whereExactly')}</StepTitle>
        <View style={styles.roles}>
          <RoleBox
            label={t('report.prevStop')}
            value={stops.prevStop ? shortStopName(stops.prevStop.name) : t('report.tapHint')}
            active={choice.role === 'prev'}
            color={colors.lime}
            onPress={() => setChoice((c) => ({ ...c, role: 'prev' }))}
          />
          <RoleBox
            label={t('report.nextStop')}
            value={stops.nextStop ? shortStopName(stops.nextStop.name) : t('report.tapHint')}
            active={choice.role === 'next'}
            color={colors.orange}
            onPress={() => setChoice((c) => ({ ...c, role: 'next' }))}
          />
        </View>
        <Notice text={t('report.estimateHint')} />
        {tripState === 'loading' ? <SkeletonList count={6} height={44} /> : null}
        {tripState === 'error' ? (
          <>
            <ErrorBox
              message={tripError ?? t('report.tripFailed')}
              onRetry={() => {
                if (tripId) loadTrip(tripId);
              }}
            />
            {chosen ? (
              <Button
                title={t('report.onlyStop', { stop: shortStopName(chosen.stop?.name) })}
                variant="secondary"
                onPress={() => {
                  setOnlyStop(chosen.stop ?? null);
                  setStep('details');
                }}
              />
            ) : null}
          </>
        ) : null}
        {trip ? (
          <View>
            {stopovers.map((stopover, index) => (
              <StopRow
                key={`${stopover.stop?.id ?? 'stop'}-${index}`}
                trip={trip}
                index={index}
                choice={choice}
                mode={line?.mode}
                onPress={() => setChoice((c) => tapStop(c, index, stopovers.length))}
              />
            ))}
          </View>
        ) : null}
      </>
    );
    footer = (
      <Button
        title={t('report.next')}
        icon="arrow-right"
        size="lg"
        disabled={!stops.prevStop && !stops.nextStop}
        onPress={() => setStep('details')}
      />
    );
  } else {
    const shownKind = kind ?? 'CHECK';
    const kindColor = KIND_COLOR[shownKind];
    body = (
      <>
        <StepTitle>{kindQuestion(shownKind)}</StepTitle>
        <Card color={kindColor} style={styles.summary}>
          {line ? <LineBadge line={line} size="lg" showIcon /> : null}
          <View style={styles.summaryKind}>
            <KindIcon kind={shownKind} size={20} color={colors.textOnLight} />
            <AppText variant="h3" color={colors.textOnLight}>
              {kindLabel(shownKind)}
            </AppText>
          </View>
          <AppText variant="bodyStrong" color={colors.textOnLight}>
            {segmentText(stops)}
          </AppText>
          {headsign ? (
            <AppText variant="small" color={colors.textOnLightMuted}>
              {t('report.direction', { stop: shortStopName(headsign) })}
            </AppText>
          ) : null}
        </Card>
        <View style={styles.section}>
          <AppText variant="caption" muted>
            {t('report.where')}
          </AppText>
          <ChipRow>
            {TAGS_BY_KIND[shownKind].map((tag: ReportTag) => (
              <Chip
                key={tag}
                label={tagLabel(tag)}
                color={kindColor}
                selected={tags.includes(tag)}
                onPress={() => setTags((current) => toggleTag(shownKind, current, tag))}
              />
            ))}
          </ChipRow>
        </View>
        <View style={styles.section}>
          <AppText variant="caption" muted>
            {t('report.whenLabel')}
          </AppText>
          <ChipRow>
            {MINUTES_AGO_CHOICES.map((option) => (
              <Chip
                key={option.value}
                label={t(option.key)}
                selected={minutesAgo === option.value}
                onPress={() => setMinutesAgo(option.value)}
              />
            ))}
          </ChipRow>
        </View>
        {sendError ? (
          throttled ? (
            <ThrottledNotice message={sendError} />
          ) : (
            <ErrorBox message={sendError} />
          )
        ) : null}
        <Notice icon="eye-off" text={t('report.privacy')} />
      </>
    );
    footer = (
      <Button
        title={kindSubmit(shownKind)}
        icon="send"
        variant="danger"
        size="lg"
        loading={sending}
        onPress={() => void submit()}
      />
    );
  }

  return (
    <>
      <Screen footer={footer ?? undefined}>
        <StackHeader title={t('report.title')} subtitle={t('report.step', { n })} onBack={goBack} />
        <ProgressBar current={n} />
        {body}
      </Screen>
      <StopPicker
        visible={pickerOpen}
        title={t('report.whereAreYou')}
        onClose={() => setPickerOpen(false)}
        onSelect={pickStation}
      />
    </>
  );
}

// Each step's title takes the keyboard focus when the step shows, so that the user goes on
// from the top of the new step.
function StepTitle({
  children,
  variant = 'title',
  center,
}: {
  children: string;
  variant?: 'title' | 'display';
  center?: boolean;
}) {
  const { ref, titleProps } = useTitleFocus<Text>(children, true);
  return (
    <AppText variant={variant} center={center} ref={ref} {...titleProps}>
      {children}
    </AppText>
  );
}

function ProgressBar({ current }: { current: number }) {
  return (
    <View style={styles.progress}>
      {Array.from({ length: REPORT_STEP_COUNT }, (_, i) => (
        <View
          key={i}
          style={[
            styles.progressSegment,
            { backgroundColor: i < current ? colors.orange : colors.surfaceAlt },
          ]}
        />
      ))}
    </View>
  );
}

interface SectionHeadProps {
  icon: FeatherName;
  title: string;
  action?: string;
  onAction?: () => void;
  refresh?: () => void;
  refreshLabel?: string;
}

function SectionHead({ icon, title, action, onAction, refresh, refreshLabel }: SectionHeadProps) {
  return (
    <View style={styles.sectionHead}>
      <Feather name={icon} size={16} color={colors.textMuted} />
      <AppText variant="bodyStrong" style={styles.grow} numberOfLines={2}>
        {title}
      </AppText>
      {action ? (
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onAction}>
          <AppText variant="smallStrong" color={colors.lime}>
            {action}
          </AppText>
        </Pressable>
      ) : null}
      {refresh ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={refreshLabel}
          hitSlop={10}
          onPress={refresh}
        >
          <Feather name="refresh-cw" size={16} color={colors.lime} />
        </Pressable>
      ) : null}
    </View>
  );
}

interface RoleBoxProps {
  label: string;
  value: string;
  active: boolean;
  color: string;
  onPress: () => void;
}

function RoleBox({ label, value, active, color, onPress }: RoleBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(active)}
      onPress={onPress}
      style={[styles.roleBox, active && { borderColor: color, backgroundColor: `${color}1F` }]}
    >
      <AppText variant="caption" color={active ? color : colors.textMuted}>
        {label}
      </AppText>
      <AppText variant="bodyStrong" numberOfLines={2}>
        {value}
      </AppText>
    </Pressable>
  );
}

function Tag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: color }]}>
      <AppText variant="smallStrong" color={colors.textOnLight} style={styles.tagText}>
        {text}
      </AppText>
    </View>
  );
}

interface StopRowProps {
  trip: VehicleTrip;
  index: number;
  choice: StopChoice;
  mode: string | undefined;
  onPress: () => void;
}

function StopRow({ trip, index, choice, mode, onPress }: StopRowProps) {
  const { t } = useI18n();
  const stopover = trip.stopovers[index];
  const count = trip.stopovers.length;
  const estimate = trip.position?.prevIndex;
  const passed = estimate != null && index <= estimate;
  const isLast = index === choice.prevIndex;
  const isNext = index === choice.nextIndex;
  const time =
    stopover.departure ?? stopover.arrival ?? stopover.plannedDeparture ?? stopover.plannedArrival;
  // The rail between the two chosen stops is orange: each row's piece runs down to the next row.
  const orangePiece = (i: number) =>
    choice.prevIndex != null &&
    (i === choice.prevIndex ||
      (choice.nextIndex != null && i > choice.prevIndex && i < choice.nextIndex));
  const railAbove = index > 0 ? (orangePiece(index - 1) ? colors.orange : colors.border) : null;
  const railBelow = index < count - 1 ? (orangePiece(index) ? colors.orange : colors.border) : null;
  const dotColor = isLast
    ? colors.lime
    : isNext
      ? colors.orange
      : passed
        ? colors.textFaint
        : colors.textMuted;
  const big = isLast || isNext;
  const nameColor = isLast
    ? colors.lime
    : isNext
      ? colors.orange
      : passed
        ? colors.textMuted
        : colors.text;

  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(isLast || isNext)}
      onPress={onPress}
      style={({ pressed }) => [styles.stopRow, pressed && styles.stopPressed]}
    >
      <AppText variant="mono" muted style={styles.stopTime}>
        {formatTime(time)}
      </AppText>
      <View style={styles.rail}>
        <View style={[styles.railPiece, railAbove ? { backgroundColor: railAbove } : null]} />
        <View
          style={[
            big ? styles.dotBig : styles.dot,
            { backgroundColor: dotColor },
            passed && !big && styles.dotFaint,
          ]}
        />
        <View style={[styles.railPiece, railBelow ? { backgroundColor: railBelow } : null]} />
      </View>
      <View style={styles.stopName}>
        <AppText
          variant={big ? 'bodyStrong' : 'body'}
          color={nameColor}
          numberOfLines={1}
          style={styles.shrink}
        >
          {shortStopName(stopover.stop?.name)}
        </AppText>
        <TrackTag
          mode={mode}
          track={stopover.track}
          plannedTrack={stopover.plannedTrack}
          short
          style={styles.centered}
        />
        {isLast ? <Tag text={t('report.tagPrev')} color={colors.lime} /> : null}
        {isNext ? <Tag text={t('report.tagNext')} color={colors.orange} /> : null}
      </View>
    </Pressable>
  );
}

interface DoneViewProps {
  created: Report | null;
  impact: Impact | null;
  fallbackKind: ReportKind | null;
  fallbackLine: Departure['line'] | null;
}

function DoneView({ created, impact, fallbackKind, fallbackLine }: DoneViewProps) {
  const { t, tn } = useI18n();
  const line = created?.line ?? fallbackLine;
  const badgeKind: ReportKind = isReportKind(created?.kind)
    ? created.kind
    : (fallbackKind ?? 'CHECK');
  const alerted = impact?.total?.alerted ?? 0;

  return (
    <Screen
      footer={
        <View style={styles.doneButtons}>
          <Button
            title={t('report.viewLine')}
            variant="secondary"
            size="lg"
            style={styles.grow}
            onPress={() => {
              closeScreen();
              if (line) openLine(line);
            }}
          />
          <Button title={t('report.done')} size="lg" style={styles.grow} onPress={closeScreen} />
        </View>
      }
    >
      <View style={styles.done}>
        <View style={styles.logoTile}>
          <GhostLogo size={110} />
        </View>
        <StepTitle variant="display" center>
          {t('report.thanks')}
        </StepTitle>
        <AppText muted center>
          {t('report.liveNow', { line: line?.name ?? '' })}
        </AppText>
        {alerted > 0 ? (
          <View style={styles.impact}>
            <Feather name="heart" size={14} color={colors.textOnLight} />
            <AppText variant="smallStrong" color={colors.textOnLight}>
              {tn('report.impact', alerted)}
            </AppText>
          </View>
        ) : null}
      </View>
      <Card style={styles.doneCard}>
        {line ? <LineBadge line={line} showIcon /> : null}
        <AppText variant="bodyStrong" style={styles.grow}>
          {segmentText(created ?? {})}
        </AppText>
        <KindBadge kind={badgeKind} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  centered: { alignSelf: 'center' },
  signIn: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.xxl },
  list: { gap: spacing.sm },
  section: { gap: spacing.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  spinner: { marginVertical: spacing.md },
  ride: { gap: 6 },
  onboard: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
  progress: { flexDirection: 'row', gap: 6 },
  progressSegment: { flex: 1, height: 4, borderRadius: 2 },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  roles: { flexDirection: 'row', gap: spacing.sm },
  roleBox: {
    flex: 1,
    minHeight: 76,
    gap: 4,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tag: { paddingHorizontal: 7, paddingVertical: 1, borderRadius: radius.pill },
  tagText: { fontSize: 11, lineHeight: 14 },
  stopRow: { flexDirection: 'row', alignItems: 'stretch', minHeight: 44, gap: spacing.sm },
  stopPressed: { backgroundColor: colors.surfaceAlt, borderRadius: radius.sm },
  stopTime: { width: 50, alignSelf: 'center' },
  rail: { width: 16, alignItems: 'center' },
  railPiece: { flex: 1, width: 2, backgroundColor: 'transparent' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotBig: { width: 14, height: 14, borderRadius: 7 },
  dotFaint: { opacity: 0.5 },
  stopName: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  summary: { gap: spacing.xs },
  summaryKind: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  done: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.xxl },
  logoTile: {
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  impact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
  doneCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  doneButtons: { flexDirection: 'row', gap: spacing.sm },
});
