// The stand-in service: one HTTP server with the /v1 interface, the socket, the map page and
// the legal pages; every other request goes to an optional fallback (the web app).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo, Socket } from 'node:net';

import { Accounts, AuthUnavailable } from './accounts';
import { errorReply, HttpError, Router, send } from './httpKit';
import { DEFAULT_THROTTLE, LiveTips, type ThrottleRule } from './liveTips';
import { langOf, text } from './messages';
import { DEFAULT_SOCKET_LIMITS, RealtimeHub, type SocketLimits } from './realtime';
import { Timetable } from './region/timetable';
import { DEFAULT_USER_LIMITS, registerRoutes, type Services, type UserLimits } from './routes';
import { type RunDisruption, SavedTrips } from './savedTrips';
import { legalPage } from './legalPages';
import { CALENDAR_PAGE_PATH, calendarPage } from './calendarPage';
import { mapPageHtml, mapPagePolicy, mapStations } from './mapPage';
import { Commutes } from './commutes';
import { JourneyPlanner } from './journeys';
import { buildRegionPackage, type RegionPackage } from './regionPackage';
import { berlinDate } from './berlinClock';

export interface ServiceOptions {
  /** Origin of the Auth emulator that checks every bearer token. */
  authEmulatorUrl: string;
  projectId: string;
  port?: number;
  host?: string;
  /** The clock of the service; the real one by default. */
  now?: () => number;
  /** Extra origins allowed to call the interface from a browser (the service's own always is). */
  corsOrigins?: string[];
  throttle?: ThrottleRule;
  /** Caps on what one user keeps or sends. */
  limits?: Partial<UserLimits>;
  /** Heartbeat, rate and size limits of the realtime socket. */
  socketLimits?: Partial<SocketLimits>;
  /** Time-outs and the connection cap of the HTTP server. */
  httpLimits?: Partial<HttpLimits>;
  /** How long a token check at the emulator may take; 3 s by default. */
  authTimeoutMs?: number;
  /** Answers every request outside the service's own paths, e.g. the web app's files. */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
}

export interface HttpLimits {
  /** Time a client has to send a request's headers (idle new connections included). */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, body included; a slower one gets 408. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
  /**
   * TCP connections held at once, the realtime sockets among them; by default a margin above
   * the sockets' own cap, so that HTTP still answers when that cap is reached.
   */
  maxConnections?: number;
}

// Far above what a phone on a slow network needs for the app's bodies (a few kilobytes).
export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
};
const HTTP_CONNECTION_MARGIN = 500;

export interface RunningService {
  url: string;
  server: Server;
  services: Services;
  /** Forgets every tip, tracking, trip, commute and profile, as after a fresh start. */
  reset(): void;
  /**
   * Test control, reachable in process only: sets a vehicle run's delay or cancels it and sends
   * the "trip" event to the owner of every saved trip on that run.
   */
  disruptRun(runId: string, change: RunDisruption): void;
  /** Test control: offers a newer build of the demo region from the next request on. */
  offerNewerRegionBuild(): void;
  close(): Promise<void>;
}

const HTML = 'text/html; charset=utf-8';
// The legal pages and the calendar stand-in are opened as pages of their own, never framed.
const NOT_FRAMED = { 'Content-Security-Policy': "frame-ancestors 'none'" };

/** The service's own web pages: the map page, the legal pages and the calendar stand-in. */
function pages(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  s: Services,
  parents: readonly string[],
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  // "/map" without the slash is the app's own map screen on the one-origin stack; only "/map/"
  // is the page, so a reload of the app's screen stays in the app.
  if (path === '/map/') {
    send(res, {
      raw: mapPageHtml(parents),
      contentType: HTML,
      headers: { 'Content-Security-Policy': mapPagePolicy(parents) },
    });
    return true;
  }
  if (path === '/map/stations.json') {
    send(res, { body: mapStations(s.timetable) });
    return true;
  }
  if (path === CALENDAR_PAGE_PATH) {
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    send(res, { raw: calendarPage(query), contentType: HTML, headers: NOT_FRAMED });
    return true;
  }
  const legal = legalPage(path);
  if (legal) {
    send(res, { raw: legal, contentType: HTML, headers: NOT_FRAMED });
    return true;
  }
  return false;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const now = options.now ?? (() => Date.now());
  let origin = '';
  const accounts = new Accounts({
    emulatorUrl: options.authEmulatorUrl,
    projectId: options.projectId,
    timeoutMs: options.authTimeoutMs,
  });
  const verifyToken = async (token: string) => {
    try {
      return await accounts.verify(token);
    } catch (err) {
      if (err instanceof AuthUnavailable) throw new HttpError(503, 'auth_unavailable');
      throw err;
    }
  };
  const timetable = new Timetable();
  // Every part below reads the state through `services`, so that a reset reaches all of them.
  const services = {} as Services;
  const isRevoked = (token: string) => accounts.isRevoked(token);
  const realtime = new RealtimeHub({
    verifyToken,
    isRevoked,
    onAuth: (user, lang) => services.tips.profile(user, lang),
    limits: options.socketLimits,
    allowedOrigins: () => allowedOrigins(),
  });
  // The package covers the days from yesterday on; it is built again when the day changes.
  let built: { day: string; region: RegionPackage; planner: JourneyPlanner } | undefined;
  let newerBuildWanted = false;
  let newerBuildOffered = false;
  const current = () => {
    const day = berlinDate(now());
    if (built?.day !== day || newerBuildWanted) {
      // A test asked for a newer build: its stamp lies a minute after the one on offer, so
      // installed copies count as outdated even under a fixed clock.
      const builtAt =
        newerBuildWanted && built
          ? Math.max(now(), Date.parse(built.region.entry.builtAt) + 60_000)
          : now();
      newerBuildWanted = false;
      const region = buildRegionPackage(timetable, now(), builtAt);
      const planner = new JourneyPlanner(timetable, region, (key, at) =>
        services.tips.summary(key, at),
      );
      built = { day, region, planner };
    }
    return built;
  };
  Object.defineProperty(services, 'region', { get: () => current().region, enumerable: true });
  Object.defineProperty(services, 'planner', { get: () => current().planner, enumerable: true });

  const freshState = () => {
    const tips = new LiveTips(
      timetable,
      {
        report: (r) => realtime.report(r),
        alert: (uid, a) => realtime.alert(uid, a),
        trip: (uid, e) => realtime.trip(uid, e),
      },
      options.throttle ?? DEFAULT_THROTTLE,
    );
    const trips = new SavedTrips(timetable, () => origin);
    const commutes = new Commutes(() => services.planner);
    tips.sources.push(commutes, {
      alertsFor: () => [],
      // A new tip on a ride of somebody's active saved trip is an event of that trip.
      tripEventsFor: (report, at) =>
        trips
          .active(at)
          .filter(({ journey }) =>
            journey.legs.some(
              (l) =>
                !l.walking &&
                l.line?.key === report.line.key &&
                (report.tripId ? l.tripId === report.tripId : true) &&
                at >= Date.parse(l.plannedDeparture) - 30 * 60_000 &&
                at <= Date.parse(l.plannedArrival) + 30 * 60_000,
            ),
          )
          .map(({ uid, id }) => ({ uid, tripId: id })),
    });
    return { tips, trips, commutes, feedback: [], feedbackTimes: new Map(), devices: new Map() };
  };
  const limits: UserLimits = { ...DEFAULT_USER_LIMITS, ...options.limits };
  Object.assign(services, { timetable, realtime, accounts, limits }, freshState());
  current();
  const allowedOrigins = () => [origin, ...(options.corsOrigins ?? [])];
  const router = new Router({ verifyToken, isRevoked, now, corsOrigins: allowedOrigins });
  registerRoutes(router, services);

  const handleRequest = (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      if (await router.handle(req, res)) return;
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (pages(req, res, path, services, allowedOrigins())) return;
      if (path.startsWith('/v1/') || !options.fallback) {
        send(
          res,
          errorReply(new HttpError(404, 'not_found'), langOf(req.headers['accept-language'])),
        );
        return;
      }
      options.fallback(req, res);
    })().catch((err) => {
      console.error('[service]', err);
      if (!res.headersSent) send(res, errorReply(err, 'en'));
      else res.destroy();
    });
  };
  const http = { ...DEFAULT_HTTP_LIMITS, ...options.httpLimits };
  const socketTotal = options.socketLimits?.total ?? DEFAULT_SOCKET_LIMITS.total;
  const server = createServer(
    {
      requestTimeout: http.requestTimeoutMs,
      keepAliveTimeout: http.keepAliveTimeoutMs,
      // The time-outs above are checked at this pace; a fifth of the shorter one keeps them close.
      connectionsCheckingInterval: Math.min(
        1000,
        Math.max(10, Math.floor(Math.min(http.headersTimeoutMs, http.requestTimeoutMs) / 5)),
      ),
    },
    handleRequest,
  );
  // Not taken as a creation option by this Node's typings, so set on the server itself.
  server.headersTimeout = Math.min(http.headersTimeoutMs, http.requestTimeoutMs);
  server.maxConnections = http.maxConnections ?? socketTotal + HTTP_CONNECTION_MARGIN;
  server.on('clientError', clientError);
  realtime.attach(server);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  origin = `http://${addr.address}:${addr.port}`;

  return {
    url: origin,
    server,
    services,
    disruptRun: (runId, change) => {
      for (const { uid, id } of services.trips.disrupt(runId, change)) {
        const title = change.cancelled
          ? 'A ride of your trip is cancelled'
          : `A ride of your trip is ${change.delayMin ?? 0} min late`;
        realtime.trip(uid, {
          tripId: id,
          event: change.cancelled ? 'cancelled' : 'delay',
          title,
          message: change.cancelled
            ? 'Other connections are on the trip screen.'
            : 'The live times are on the trip screen.',
        });
      }
    },
    offerNewerRegionBuild: () => {
      current();
      newerBuildWanted = true;
      newerBuildOffered = true;
    },
    reset: () => {
      Object.assign(services, freshState());
      // Back to a build of the day's own stamp once a test had asked for a newer one.
      if (newerBuildOffered) built = undefined;
      newerBuildWanted = false;
      newerBuildOffered = false;
      accounts.clear();
      realtime.dropAll();
    },
    close: async () => {
      await realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * Answers a request the HTTP parser gave up on, as Node does by default, but with the error
 * body for a client that was too slow to send its request.
 */
function clientError(err: NodeJS.ErrnoException, duplex: Duplex): void {
  const socket = duplex as Socket;
  if (socket.writable && socket.bytesWritten === 0) {
    if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      const body = JSON.stringify({
        error: 'request_timeout',
        message: text('en', 'error.request_timeout'),
      });
      socket.write(
        'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n' +
          'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    } else if (err.code === 'HPE_HEADER_OVERFLOW') {
      socket.write('HTTP/1.1 431 Request Header Fields Too Large\r\nConnection: close\r\n\r\n');
    } else {
      socket.write('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    }
  }
  socket.destroySoon();
}
