// Saved trips: journeys a user started or bookmarked, followed with the stand-in's live times,
// with their step timeline, settings and share links.

import { randomBytes, randomUUID } from 'node:crypto';

import { minutesBetween } from '../core/timeMath';
import { iso } from './berlinClock';
import type { Timetable, TripRun } from './region/timetable';
import type { Journey, Leg, SavedTrip, SavedTripSettings, TripStep } from './wire';

/** A trip counts as over this long after its arrival. */
const DONE_AFTER_MS = 30 * 60_000;
/** A share link keeps working this long after the arrival. */
const SHARE_AFTER_ARRIVAL_MS = 2 * 3_600_000;
/**
 * A transfer of exactly 2 minutes is not at risk; one of 1 minute is.
 */
const AT_RISK_MIN = 2;

/**
 * The stored record keeps the journey as it was saved. Live times and cancellations are worked out
 * in view on each read and are not written back here.
 */
interface StoredTrip {
  id: string;
  uid: string;
  journey: Journey;
  settings: SavedTripSettings;
  /**
   * Epoch milliseconds; view turns it into an ISO string.
   */
  createdAt: number;
  shareToken?: string;
}

/**
 * What the holder of a share token gets: end points, times and steps, without the trip id, the
 * owner's uid or the settings object.
 */
export interface SharedTripView {
  from: string;
  to: string;
  leaveAt: string;
  liveAt?: string;
  steps: TripStep[];
}

/**
 * A leg that isn't a walk but has no line doesn't count as a ride, so it gets no board or exit
 * step, no alarm and no live times.
 */
const isRide = (leg: Leg): boolean => !leg.walking && !!leg.line;

/** The exit alarm of every ride, switched on. */
function rideExits(journey: Journey): Record<string, boolean> {
  // Keys are leg indexes as strings, not ride numbers: for walk, ride, walk, ride the result is {
  // "1": true, "3": true }. buildSteps looks alarms up by the same index.
  const exits: Record<string, boolean> = {};
  journey.legs.forEach((leg, i) => {
    if (isRide(leg)) exits[String(i)] = true;
  });
  return exits;
}

/** A test-set change of one vehicle run: a fixed delay, or the run cancelled. */
export interface RunDisruption {
  delayMin?: number;
  cancelled?: boolean;
}

export class SavedTrips {
  /**
   * Keyed by trip id. This map and the two below live in memory and are lost when the process
   * ends.
   */
  private readonly trips = new Map<string, StoredTrip>();
  /**
   * Maps share token to trip id. It must stay in step with each trip's shareToken, so share,
   * unshare, switch and delete update both.
   */
  private readonly shares = new Map<string, string>();
  /**
   * Keyed by run id rather than by trip, so one entry affects the saved trips of different users
   * that ride the same run.
   */
  private readonly disruptions = new Map<string, RunDisruption>();

  constructor(
    private readonly timetable: Timetable,
    private readonly origin: () => string,
  ) {}

  /**
   * Settings passed in replace the defaults as a whole; they are not merged with them.
   */
  create(uid: string, journey: Journey, now: number, settings?: SavedTripSettings): SavedTrip {
    const t: StoredTrip = {
      id: randomUUID(),
      uid,
      journey,
      settings: settings ?? { leaveMin: 10, exitMin: 2, exits: rideExits(journey), live: true },
      createdAt: now,
    };
    this.trips.set(t.id, t);
    return this.view(t, now);
  }

  countOf(uid: string): number {
    let n = 0;
    for (const t of this.trips.values()) if (t.uid === uid) n++;
    return n;
  }

  /**
   * The ownership check behind the methods that take a uid and a trip id. A trip of another user
   * gives undefined just like an unknown id, so callers can't tell the two apart.
   */
  private own(uid: string, id: string): StoredTrip | undefined {
    const t = this.trips.get(id);
    return t && t.uid === uid ? t : undefined;
  }

  get(uid: string, id: string, now: number): SavedTrip | undefined {
    const t = this.own(uid, id);
    return t && this.view(t, now);
  }

  journeyOf(uid: string, id: string): Journey | undefined {
    return this.own(uid, id)?.journey;
  }

  /**
   * Sorting comes after view because leaveAt is the live departure, so a delay can change the
   * order.
   */
  list(uid: string, now: number): SavedTrip[] {
    return [...this.trips.values()]
      .filter((t) => t.uid === uid)
      .map((t) => this.view(t, now))
      .sort((a, b) => Date.parse(a.leaveAt) - Date.parse(b.leaveAt));
  }

  /** Active trips of every user, for matching new tips against their rides. */
  active(now: number): { uid: string; id: string; journey: Journey }[] {
    const out: { uid: string; id: string; journey: Journey }[] = [];
    for (const t of this.trips.values()) {
      const arrival = Date.parse(t.journey.arrival);
      // The limit is inclusive: a trip that arrived exactly 30 minutes ago is still returned.
      if (now <= arrival + DONE_AFTER_MS) out.push({ uid: t.uid, id: t.id, journey: t.journey });
    }
    return out;
  }

  updateSettings(
    uid: string,
    id: string,
    patch: Partial<SavedTripSettings>,
    now: number,
  ): SavedTrip | undefined {
    const t = this.own(uid, id);
    if (!t) return undefined;
    // exits is taken out so that it merges key by key. A patch of { exits: { "2": false } }
    // silences leg 2 and leaves the alarms of the other legs as they were, where a plain spread
    // would drop them.
    const { exits, ...rest } = patch;
    t.settings = { ...t.settings, ...rest, exits: { ...t.settings.exits, ...(exits ?? {}) } };
    return this.view(t, now);
  }

  delete(uid: string, id: string): boolean {
    const t = this.own(uid, id);
    if (!t) return false;
    if (t.shareToken) this.shares.delete(t.shareToken);
    this.trips.delete(id);
    return true;
  }

  /** Follows a new journey in place of the old trip; the share link moves along. */
  switch(uid: string, id: string, journey: Journey, now: number): SavedTrip | undefined {
    // The replacement gets a new id, so the old one stops resolving. Exit alarms are rebuilt
    // because their keys are leg indexes of the old journey; the other settings carry over.
    const old = this.own(uid, id);
    if (!old) return undefined;
    const t: StoredTrip = {
      id: randomUUID(),
      uid,
      journey,
      settings: { ...old.settings, exits: rideExits(journey) },
      createdAt: now,
      shareToken: old.shareToken,
    };
    this.trips.delete(id);
    this.trips.set(t.id, t);
    // Overwrites the token's entry, which still points to the removed trip. The old trip is taken
    // out of the map directly, since delete would drop the token as well.
    if (t.shareToken) this.shares.set(t.shareToken, t.id);
    return this.view(t, now);
  }

  share(uid: string, id: string, now: number): SavedTrip | undefined {
    const t = this.own(uid, id);
    if (!t) return undefined;
    // Sharing again keeps the existing token, so links already handed out go on working. 18 random
    // bytes give 24 URL-friendly characters without padding.
    if (!t.shareToken) {
      t.shareToken = randomBytes(18).toString('base64url');
      this.shares.set(t.shareToken, t.id);
    }
    return this.view(t, now);
  }

  unshare(uid: string, id: string, now: number): SavedTrip | undefined {
    const t = this.own(uid, id);
    if (!t) return undefined;
    if (t.shareToken) this.shares.delete(t.shareToken);
    t.shareToken = undefined;
    return this.view(t, now);
  }

  shared(token: string, now: number): SharedTripView | undefined {
    const id = this.shares.get(token);
    const t = id ? this.trips.get(id) : undefined;
    if (!t) return undefined;
    // The view comes before the expiry check because expiry counts from the live arrival: a trip
    // planned for 12:00 and running 20 minutes late stays shared until 14:20.
    const trip = this.view(t, now);
    if (trip.share && Date.parse(trip.share.expiresAt) < now) return undefined;
    const legs = trip.journey.legs;
    const view: SharedTripView = {
      from: legs[0]?.from.name ?? '',
      to: legs[legs.length - 1]?.to.name ?? '',
      leaveAt: trip.leaveAt,
      steps: trip.steps,
    };
    if (trip.liveAt) view.liveAt = trip.liveAt;
    return view;
  }

  deleteUser(uid: string): void {
    // Goes through delete so that the share tokens are removed along with the trips.
    for (const t of [...this.trips.values()]) if (t.uid === uid) this.delete(uid, t.id);
  }

  /**
   * Sets a run's delay or cancels it (the stand-in never does on its own); gives the owners
   * and ids of the saved trips that ride it.
   */
  disrupt(runId: string, change: RunDisruption): { uid: string; id: string }[] {
    // Merges with what was set before: { delayMin: 6 } followed by { cancelled: true } leaves the
    // run both delayed and cancelled. The change is kept even when no saved trip rides the run,
    // and applies to trips saved later.
    this.disruptions.set(runId, { ...this.disruptions.get(runId), ...change });
    return [...this.trips.values()]
      .filter((t) => t.journey.legs.some((leg) => isRide(leg) && leg.tripId === runId))
      .map((t) => ({ uid: t.uid, id: t.id }));
  }

  private delayOf(run: TripRun, now: number): number {
    const set = this.disruptions.get(run.id)?.delayMin;
    // A set delay replaces the timetable's live delay instead of adding to it, and 0 counts as
    // set, which puts the run on time.
    return set != null ? set * 60_000 : this.timetable.liveDelayMs(run, now);
  }

  private cancelled(leg: Leg): boolean {
    return !!leg.tripId && this.disruptions.get(leg.tripId)?.cancelled === true;
  }

  /** The ride leg's vehicle run, when the timetable knows its trip id. */
  runOf(leg: Leg): { run: TripRun; board: number; alight: number } | undefined {
    // Gives undefined when the leg has no trip id, the run is unknown, or the stops don't occur in
    // travel order. The exit stop is searched after the boarding stop, so a run that calls at the
    // same stop twice matches the later call.
    if (!leg.tripId) return undefined;
    const run = this.timetable.run(leg.tripId);
    if (!run) return undefined;
    const times = run.template.times;
    const board = times.findIndex((st) => st.stop.id === leg.from.id);
    const alight = times.findIndex((st, i) => i > board && st.stop.id === leg.to.id);
    if (board < 0 || alight < 0) return undefined;
    return { run, board, alight };
  }

  /** The journey with the live times of its rides as the stand-in knows them now. */
  liveJourney(journey: Journey, now: number): { journey: Journey; live: boolean } {
    let live = false;
    // map builds a new array and changed legs are copies, so the stored journey stays untouched,
    // also when the walks are replaced below.
    const legs = journey.legs.map((leg) => {
      const hit = isRide(leg) ? this.runOf(leg) : undefined;
      if (!hit) return leg;
      const delay = this.delayOf(hit.run, now);
      if (this.timetable.isLive(hit.run, now)) live = true;
      // Delay is added to the planned times, not to the stored live ones, so repeated reads don't
      // pile it up.
      return {
        ...leg,
        departure: iso(Date.parse(leg.plannedDeparture) + delay),
        arrival: iso(Date.parse(leg.plannedArrival) + delay),
        realtime: this.timetable.isLive(hit.run, now),
      };
    });
    // Walks keep their length and follow the ride they lead to or come from.
    if (legs.length > 1 && legs[0].walking && !legs[1].walking) {
      // Lines the end of the walk up with the departure. With a walk from 10:00 to 10:08 and a
      // ride now leaving at 10:16, the shift is 8 minutes and the walk becomes 10:08 to 10:16.
      const shift = Date.parse(legs[1].departure) - Date.parse(legs[0].arrival);
      legs[0] = {
        ...legs[0],
        departure: iso(Date.parse(legs[0].departure) + shift),
        arrival: iso(Date.parse(legs[0].arrival) + shift),
      };
    }
    const last = legs[legs.length - 1];
    if (last && last.walking && legs.length > 1) {
      const prev = legs[legs.length - 2];
      // The closing walk starts the moment the leg before it arrives. Walks between rides keep
      // their stored times; buildSteps measures transfers from the rides themselves.
      const shift = Date.parse(prev.arrival) - Date.parse(last.departure);
      legs[legs.length - 1] = {
        ...last,
        departure: iso(Date.parse(last.departure) + shift),
        arrival: iso(Date.parse(last.arrival) + shift),
      };
    }
    const departure = legs[0]?.departure ?? journey.departure;
    const arrival = legs[legs.length - 1]?.arrival ?? journey.arrival;
    return { journey: { ...journey, legs, departure, arrival }, live };
  }

  /**
   * Builds the outward form of a trip: live times first, then steps from them, then cancellations,
   * which buildSteps can't know about. The journey field holds the stored journey, while steps,
   * leaveAt and arrival carry live times.
   */
  private view(t: StoredTrip, now: number): SavedTrip {
    const { journey, live } = this.liveJourney(t.journey, now);
    const steps = buildSteps(journey, t.settings).map((step) =>
      step.kind === 'board' && this.cancelled(journey.legs[step.legIndex])
        ? { ...step, cancelled: true }
        : step,
    );
    const leaveAt = steps[0]?.time ?? journey.departure;
    const arrival = steps[steps.length - 1]?.time ?? journey.arrival;
    const trip: SavedTrip = {
      id: t.id,
      status: now > Date.parse(arrival) + DONE_AFTER_MS ? 'done' : 'active',
      journey: t.journey,
      steps,
      settings: t.settings,
      leaveAt,
      arrival,
      createdAt: iso(t.createdAt),
    };
    // Set when the timetable reports at least one ride as live; a delay set through disrupt
    // doesn't bring it about by itself.
    if (live) trip.liveAt = iso(now);
    if (t.shareToken) {
      trip.share = {
        url: `${this.origin()}/share/${encodeURIComponent(t.shareToken)}`,
        expiresAt: iso(Date.parse(arrival) + SHARE_AFTER_ARRIVAL_MS),
      };
    }
    // Serves as a gate: a journey without rides gets no delay entry. The list is copied first
    // because reverse works in place.
    const lastRide = [...journey.legs].reverse().find(isRide);
    if (lastRide) {
      const minutes = minutesBetween(
        t.journey.legs[t.journey.legs.length - 1].plannedArrival,
        journey.arrival,
      );
      // Passenger rights: a quarter of the fare from 60 minutes late, half from 120.
      const percent = minutes >= 120 ? 50 : minutes >= 60 ? 25 : 0;
      // Arriving 75 minutes late gives 25 percent; at 59 minutes the entry is left out altogether.
      if (percent > 0) {
        trip.delay = {
          percent,
          minutes,
          arrival: journey.arrival,
          plannedArrival: t.journey.legs[t.journey.legs.length - 1].plannedArrival,
          stop: journey.legs[journey.legs.length - 1].to.name,
        };
      }
    }
    return trip;
  }
}

/**
 * Turns a journey into its timeline: one leave step, a board and an exit for each ride, and one
 * arrive step. Walks have no step of their own and show up as walkMin or transferWalkMin. Times
 * are taken as given, so live times need a journey that went through liveJourney.
 */
export function buildSteps(journey: Journey, settings: SavedTripSettings): TripStep[] {
  const legs = journey.legs;
  if (legs.length === 0) return [];
  const steps: TripStep[] = [];
  const first = legs[0];
  const leave: TripStep = {
    kind: 'leave',
    time: first.departure,
    plannedTime: first.plannedDeparture,
    stop: first.from,
    legIndex: 0,
  };
  if (first.walking) leave.walkMin = first.durationMin;
  steps.push(leave);
  legs.forEach((leg, i) => {
    if (!isRide(leg)) return;
    const board: TripStep = {
      kind: 'board',
      time: leg.departure,
      plannedTime: leg.plannedDeparture,
      stop: leg.from,
      legIndex: i,
      line: leg.line,
      headsign: leg.headsign ?? undefined,
      cancelled: false,
    };
    if (leg.fromTrack) board.track = leg.fromTrack;
    if (leg.fromPlannedTrack) board.plannedTrack = leg.fromPlannedTrack;
    steps.push(board);
    // A leg without an entry in exits has its alarm on; an explicit false turns it off.
    const exit: TripStep = {
      kind: 'exit',
      time: leg.arrival,
      plannedTime: leg.plannedArrival,
      stop: leg.to,
      legIndex: i,
      alarm: settings.exits[String(i)] !== false,
    };
    if (leg.toTrack) exit.track = leg.toTrack;
    if (leg.toPlannedTrack) exit.plannedTrack = leg.toPlannedTrack;
    const nextRide = legs.findIndex((l, j) => j > i && isRide(l));
    // findIndex gives -1 after the last ride, and a match is at least 1 because it lies behind i.
    // The last exit therefore has no transfer fields.
    if (nextRide > 0) {
      // Counted from live arrival to live departure: arriving at 10:10 for a 10:11 ride leaves 1
      // minute and marks the transfer at risk.
      const transferMin = minutesBetween(leg.arrival, legs[nextRide].departure);
      exit.transferMin = transferMin;
      exit.atRisk = transferMin < AT_RISK_MIN;
      const walk = legs
        .slice(i + 1, nextRide)
        .reduce((n, l) => n + (l.walking ? l.durationMin : 0), 0);
      if (walk > 0) exit.transferWalkMin = walk;
    }
    steps.push(exit);
  });
  const last = legs[legs.length - 1];
  steps.push({
    kind: 'arrive',
    time: last.arrival,
    plannedTime: last.plannedArrival,
    stop: last.to,
    legIndex: legs.length - 1,
  });
  return steps;
}
