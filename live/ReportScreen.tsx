// Posting a live tip: the kind, the line (a vehicle nearby, a ride of a current trip or a
// departure of a chosen stop), the stops around the vehicle and the details; then the thanks.
// The steps' rules live in reportFlow.ts, their parts in report/.
import { useLocalSearchParams } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { ReportKind, ReportTag } from '@/core/domainConstants';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { Departure, ReportMinutesAgo, TransitStop } from '@/core/records';
import { kindQuestion, kindSubmit } from '@/core/reportKinds';
import { Screen, StackHeader } from '@/core/screenFrame';
import { Button } from '@/core/uiKit';
import { StopPicker } from '@/journeys/stopPicker';
import { useAuth } from '@/shell/auth';
import { ridesOnCurrentTrips, useSavedTrips } from '@/trips/savedTripStore';

import { DetailsStep } from './report/DetailsStep';
import { DoneView } from './report/DoneView';
import { KindStep } from './report/KindStep';
import { closeScreen, ProgressBar, StepTitle } from './report/parts';
import { PickStep } from './report/PickStep';
import { SignInPrompt } from './report/SignInPrompt';
import { StopsHead, StopsStep } from './report/StopsStep';
import { useNearbyDepartures } from './report/useNearbyDepartures';
import { useSendReport } from './report/useSendReport';
import { useTripStops } from './report/useTripStops';
import {
  buildReportBody,
  chooseKind,
  chosenStops,
  draftHeadsign,
  type ReportStep,
  stepAfterKind,
  stepBack,
  stepNumber,
  toggleTag,
} from './reportFlow';

export { STOP_DEPARTURES_COUNT, STOP_DEPARTURES_LOOKBACK_MS } from './report/useNearbyDepartures';

export function ReportScreen() {
  const { user } = useAuth();
  const params = useLocalSearchParams<{ tripId?: string }>();
  const routeTripId = typeof params.tripId === 'string' && params.tripId ? params.tripId : null;
  if (!user) return <SignInPrompt />;
  // A new user starts the flow afresh, and with it every load.
  return <ReportFlow key={user.uid} routeTripId={routeTripId} />;
}

function ReportFlow({ routeTripId }: { routeTripId: string | null }) {
  const { t } = useI18n();
  const now = useNow(30_000);
  const savedTrips = useSavedTrips();
  const rides = ridesOnCurrentTrips(savedTrips.trips, now);
  const routeTrip = routeTripId !== null;

  const [step, setStep] = useState<ReportStep>('kind');
  const [kind, setKind] = useState<ReportKind | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [chosen, setChosen] = useState<Departure | null>(null);
  const [tags, setTags] = useState<ReportTag[]>([]);
  const [minutesAgo, setMinutesAgo] = useState<ReportMinutesAgo>(0);
  // A chosen stop shows its departures from the top of the list, and once the picker has given
  // the focus back to its button at the list's end, the step's title takes it.
  const scrollRef = useRef<ScrollView>(null);
  const stopChosen = useRef(false);
  const [titleTurn, setTitleTurn] = useState(0);
  useEffect(() => {
    // After the title's own focus, which scrolls it into view: the screen shows from its top.
    if (titleTurn > 0) scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [titleTurn]);

  const nearby = useNearbyDepartures(routeTripId);
  const tripStops = useTripStops(routeTripId);
  const { trip, tripId, choice, onlyStop } = tripStops;
  const sender = useSendReport(() => setStep('done'));

  // At opening: the trip of the route, else the vehicles nearby while the kind is chosen.
  const { fetchTrip } = tripStops;
  const { fetchCandidates } = nearby;
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (routeTripId) fetchTrip(routeTripId);
    else fetchCandidates();
  }, [routeTripId, fetchTrip, fetchCandidates]);

  function chooseDeparture(dep: Departure) {
    setChosen(dep);
    // Also for the same trip as before: the vehicle has moved on since.
    tripStops.startTrip(dep.tripId);
    setStep('stops');
  }

  function pickStation(stop: TransitStop) {
    stopChosen.current = true;
    nearby.pickStation(stop);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }

  function pickerGone() {
    if (!stopChosen.current) return;
    stopChosen.current = false;
    setTitleTurn((turn) => turn + 1);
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

  function submit() {
    return sender.send(
      buildReportBody({ kind, trip, departure: chosen, tripId, tags, minutesAgo, ...stops }),
    );
  }

  if (step === 'done') {
    return (
      <DoneView
        created={sender.created}
        impact={sender.impact}
        fallbackKind={kind}
        fallbackLine={line}
      />
    );
  }

  const n = stepNumber(step) ?? 1;
  let footer: ReactNode = null;
  let body: ReactNode;

  // Each step's title is drawn here rather than inside the step, so that going between the
  // kind and the line step keeps one title that scrolls into view as it takes the focus.
  if (step === 'kind') {
    body = (
      <>
        <StepTitle>{t('report.whatSeen')}</StepTitle>
        <KindStep kind={kind} onPick={tapKind} />
      </>
    );
  } else if (step === 'pick') {
    body = (
      <>
        <StepTitle turn={titleTurn}>{t('report.whichLine')}</StepTitle>
        <PickStep
          now={now}
          rides={rides}
          nearby={nearby}
          onChoose={chooseDeparture}
          onSearch={() => setPickerOpen(true)}
        />
      </>
    );
  } else if (step === 'stops') {
    body = (
      <>
        <StopsHead line={line} headsign={headsign} />
        <StepTitle>{t('report.whereExactly')}</StepTitle>
        <StopsStep
          trip={trip}
          tripState={tripStops.tripState}
          tripError={tripStops.tripError}
          chosen={chosen}
          choice={choice}
          onChoice={tripStops.setChoice}
          stops={stops}
          mode={line?.mode}
          onRetry={tripStops.retryTrip}
          onOnlyStop={(stop) => {
            tripStops.setOnlyStop(stop);
            setStep('details');
          }}
        />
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
    body = (
      <>
        <StepTitle>{kindQuestion(shownKind)}</StepTitle>
        <DetailsStep
          kind={shownKind}
          line={line}
          headsign={headsign}
          stops={stops}
          tags={tags}
          onTag={(tag) => setTags((current) => toggleTag(shownKind, current, tag))}
          minutesAgo={minutesAgo}
          onMinutesAgo={setMinutesAgo}
          sendError={sender.sendError}
          throttled={sender.throttled}
        />
      </>
    );
    footer = (
      <Button
        title={kindSubmit(shownKind)}
        icon="send"
        variant="danger"
        size="lg"
        loading={sender.sending}
        onPress={() => void submit()}
      />
    );
  }

  return (
    <>
      <Screen footer={footer ?? undefined} scrollRef={scrollRef}>
        <StackHeader title={t('report.title')} subtitle={t('report.step', { n })} onBack={goBack} />
        <ProgressBar current={n} />
        {body}
      </Screen>
      <StopPicker
        visible={pickerOpen}
        title={t('report.whereAreYou')}
        onClose={() => setPickerOpen(false)}
        onSelect={pickStation}
        onDismiss={pickerGone}
      />
    </>
  );
}
