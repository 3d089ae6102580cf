// The stand-in service: one HTTP server with the /v1 interface, the socket, the map page and
// the legal pages; every other request goes to an optional fallback (the web app).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Accounts, AuthUnavailable } from './accounts';
import { errorReply, HttpError, Router, send } from './httpKit';
import { DEFAULT_THROTTLE, LiveTips, type ThrottleRule } from './liveTips';
import { langOf } from './messages';
import { RealtimeHub } from './realtime';
import { Timetable } from './region/timetable';
import { registerRoutes, type Services } from './routes';
import { SavedTrips } from './savedTrips';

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
  /** Answers every request outside the service's own paths, e.g. the web app's files. */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
}

export interface RunningService {
  url: string;
  server: Server;
  services: Services;
  close(): Promise<void>;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const now = options.now ?? (() => Date.now());
  let origin = '';
  const accounts = new Accounts({
    emulatorUrl: options.authEmulatorUrl,
    projectId: options.projectId,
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
  let realtime: RealtimeHub;
  const tips = new LiveTips(
    timetable,
    {
      report: (r) => realtime.report(r),
      alert: (uid, a) => realtime.alert(uid, a),
      trip: (uid, e) => realtime.trip(uid, e),
    },
    options.throttle ?? DEFAULT_THROTTLE,
  );
  realtime = new RealtimeHub({ verifyToken, onAuth: (user, lang) => tips.profile(user, lang) });
  const trips = new SavedTrips(timetable, () => origin);
  const services: Services = {
    timetable,
    tips,
    trips,
    realtime,
    accounts,
    feedback: [],
    devices: new Map(),
  };
  const router = new Router({
    verifyToken,
    now,
    corsOrigins: () => [origin, ...(options.corsOrigins ?? [])],
  });
  registerRoutes(router, services);

  const server = createServer((req, res) => {
    void (async () => {
      if (await router.handle(req, res)) return;
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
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
  });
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
    close: async () => {
      await realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
