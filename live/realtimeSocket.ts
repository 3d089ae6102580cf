// The app's one realtime connection, without any UI framework: connect, authenticate, tell the
// server which lines are watched, keep alive, reconnect with back-off, and hand on what arrives.
// The React provider owns one engine and wires it to auth, settings and the popup queue.

import type { Lang } from '@/core/i18n';
import type { Alert, Line, Report } from '@/core/records';

export const PING_INTERVAL_MS = 25_000;
export const BACKOFF_BASE_MS = 1_000;
export const BACKOFF_MAX_MS = 30_000;
export const BACKOFF_JITTER_MS = 500;

const OPEN = 1;

/** What the engine needs of a WebSocket; the platform's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
}

/** One entry of the popup queue. */
export interface Popup {
  key: string;
  title: string;
  message: string;
  lineKey?: string;
  line?: Line;
  report?: Report;
  onMySegment?: boolean;
  tripId?: string;
}

/** The shared de-duplication stores (seen set and recent map). */
export interface Dedupe {
  wasAlertSeen(key: string): boolean;
  markAlertSeen(key: string): void;
  wasRecent(key: string): boolean;
  markRecent(key: string): void;
  tripBannerKey(tripId: string): string;
  tripPopupKey(tripId: string): string;
}

export interface RealtimeDeps {
  url: string;
  createSocket: (url: string) => SocketLike;
  getToken: () => Promise<string | null | undefined>;
  getLang: () => Lang;
  dedupe: Dedupe;
  showPopup: (popup: Popup) => void;
  /** Haptic and, when wanted, sound; called once per popup that the socket queues. */
  playFeedback: () => void;
  onConnectedChange?: (connected: boolean) => void;
  /** 0 ≤ x < 1; the jitter of the reconnect wait. */
  random?: () => number;
}

export type ReportListener = (report: Report) => void;
export type AlertListener = (alert: Alert) => void;
export type TripListener = (tripId: string) => void;

export function alertToPopup(alert: Alert): Popup {
  return {
    key: String(alert.id),
    // A server record may leave these out or send null; the overlay then falls back.
    title: text(alert.title),
    message: text(alert.message),
    onMySegment: alert.onMySegment,
    report: alert.report,
    lineKey: alert.report.lineKey,
    line: alert.report.line,
  };
}

/** The wait before reconnect attempt n + 1, after n failed ones: 1, 2, 4, 8, 16, then 30 s. */
export function backoffMs(n: number, random: number): number {
  return Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** n) + random * BACKOFF_JITTER_MS;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

// One run of the connection loop; a user change stops it and starts a fresh one.
interface Run {
  stopped: boolean;
  attempt: number;
  reconnectTimer: ReturnType<typeof setTimeout> | null;
}

export class RealtimeEngine {
  private readonly deps: RealtimeDeps;
  private run: Run | null = null;
  private socket: SocketLike | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private isConnected = false;
  // A Map keeps the order in which keys were first added; that order goes to the server.
  private readonly watchCounts = new Map<string, number>();
  private readonly reportListeners = new Set<ReportListener>();
  private readonly alertListeners = new Set<AlertListener>();
  private readonly tripListeners = new Set<TripListener>();

  constructor(deps: RealtimeDeps) {
    this.deps = deps;
  }

  get connected(): boolean {
    return this.isConnected;
  }

  get watchedKeys(): string[] {
    return [...this.watchCounts.keys()];
  }

  /** Starts a new run; a running one is stopped first. */
  start(): void {
    this.stop();
    const run: Run = { stopped: false, attempt: 0, reconnectTimer: null };
    this.run = run;
    this.connect(run);
  }

  stop(): void {
    const run = this.run;
    if (run) {
      run.stopped = true;
      if (run.reconnectTimer != null) clearTimeout(run.reconnectTimer);
      run.reconnectTimer = null;
    }
    this.run = null;
    this.stopPing();
    const socket = this.socket;
    this.socket = null;
    if (socket) closeQuietly(socket);
    this.setConnected(false);
  }

  /** Sends "auth" again, with the current language; called when the language changes. */
  reauthenticate(): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    // fetchToken never fails; the caller does not wait for the frame.
    void this.fetchToken().then((token) => {
      if (token) this.send({ type: 'auth', token, lang: this.deps.getLang() });
    });
  }

  watch(lineKeys: readonly string[]): () => void {
    const keys = [...new Set(lineKeys.filter((key) => typeof key === 'string' && key !== ''))];
    let added = false;
    for (const key of keys) {
      const count = this.watchCounts.get(key) ?? 0;
      if (count === 0) added = true;
      this.watchCounts.set(key, count + 1);
    }
    if (added) this.sendWatch();

    let released = false;
    return () => {
      if (released) return;
      released = true;
      let removed = false;
      for (const key of keys) {
        const count = this.watchCounts.get(key);
        if (count === undefined) continue;
        if (count <= 1) {
          this.watchCounts.delete(key);
          removed = true;
        } else {
          this.watchCounts.set(key, count - 1);
        }
      }
      if (removed) this.sendWatch();
    };
  }

  onReport(listener: ReportListener): () => void {
    return subscribe(this.reportListeners, listener);
  }

  onAlert(listener: AlertListener): () => void {
    return subscribe(this.alertListeners, listener);
  }

  onTrip(listener: TripListener): () => void {
    return subscribe(this.tripListeners, listener);
  }

  // --- Connection loop ---------------------------------------------------------------------

  private connect(run: Run): void {
    if (run.stopped) return;
    let socket: SocketLike;
    try {
      socket = this.deps.createSocket(this.deps.url);
    } catch {
      this.scheduleReconnect(run);
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      // React Native cannot end a socket that is still connecting: its close() is dropped and
      // the socket opens anyway. One left behind by a newer run is ended now that it can be.
      if (this.socket !== socket || run.stopped) {
        closeQuietly(socket);
        return;
      }
      // Never fails (a missing token only leaves the socket unauthenticated).
      void this.handleOpen(run, socket);
    };
    socket.onmessage = (event: { data?: unknown }) => {
      if (this.socket === socket) this.handleFrame(event.data);
    };
    socket.onerror = () => {
      // The close that follows does the work.
    };
    socket.onclose = () => {
      // A stopped run's socket may close after a new run opened another; that changes nothing.
      if (this.socket !== socket) return;
      this.socket = null;
      this.stopPing();
      this.setConnected(false);
      this.scheduleReconnect(run);
    };
  }

  private scheduleReconnect(run: Run): void {
    if (run.stopped || this.run !== run) return;
    const wait = backoffMs(run.attempt, (this.deps.random ?? Math.random)());
    run.reconnectTimer = setTimeout(() => {
      run.reconnectTimer = null;
      run.attempt += 1;
      this.connect(run);
    }, wait);
  }

  private async handleOpen(run: Run, socket: SocketLike): Promise<void> {
    if (this.socket !== socket || run.stopped) return;
    run.attempt = 0;
    this.setConnected(true);
    const token = await this.fetchToken();
    const stillOpen = () => this.socket === socket && socket.readyState === OPEN;
    if (token && stillOpen()) this.send({ type: 'auth', token, lang: this.deps.getLang() });
    if (this.watchCounts.size > 0 && stillOpen()) this.sendWatch();
    if (!stillOpen()) return;
    this.stopPing();
    this.pingTimer = setInterval(() => this.send({ type: 'ping' }), PING_INTERVAL_MS);
  }

  private async fetchToken(): Promise<string | null> {
    try {
      const token = await this.deps.getToken();
      return token || null;
    } catch {
      return null;
    }
  }

  private stopPing(): void {
    if (this.pingTimer != null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private setConnected(value: boolean): void {
    if (this.isConnected === value) return;
    this.isConnected = value;
    this.deps.onConnectedChange?.(value);
  }

  // Written only on an open connection; what matters is re-sent at the next open.
  private send(message: Record<string, unknown>): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(message));
    } catch {
      // A socket that is closing; its close event follows.
    }
  }

  private sendWatch(): void {
    this.send({ type: 'watch', lineKeys: this.watchedKeys });
  }

  // --- Incoming messages ---------------------------------------------------------------------

  private handleFrame(data: unknown): void {
    try {
      const message: unknown = JSON.parse(typeof data === 'string' ? data : String(data));
      if (!isObject(message)) return;
      switch (message.type) {
        case 'alert':
          if (isObject(message.alert)) this.handleAlert(message.alert as unknown as Alert);
          break;
        case 'report':
          if (isObject(message.report)) {
            const report = message.report as unknown as Report;
            for (const listener of [...this.reportListeners]) listener(report);
          }
          break;
        case 'trip':
          this.handleTrip(message);
          break;
        default:
          break;
      }
    } catch {
      // One bad frame must not cost the connection.
    }
  }

  private handleAlert(alert: Alert): void {
    for (const listener of [...this.alertListeners]) listener(alert);
    const { dedupe } = this.deps;
    const id = text(alert.id);
    if (dedupe.wasAlertSeen(id)) return;
    dedupe.markAlertSeen(id);
    // A later push carrying only the report's id must not ring a second time either.
    dedupe.markAlertSeen(text(alert.report?.id));
    this.deps.showPopup(alertToPopup(alert));
    this.deps.playFeedback();
  }

  private handleTrip(message: Record<string, unknown>): void {
    const tripId = text(message.tripId);
    const title = text(message.title);
    for (const listener of [...this.tripListeners]) listener(tripId);
    const { dedupe } = this.deps;
    const key = `trip-${tripId}-${text(message.event)}-${title}`;
    if (dedupe.wasAlertSeen(key)) return;
    dedupe.markAlertSeen(key);
    if (dedupe.wasRecent(dedupe.tripBannerKey(tripId))) return;
    dedupe.markRecent(dedupe.tripPopupKey(tripId));
    this.deps.showPopup({ key, title, message: text(message.message), tripId });
    this.deps.playFeedback();
  }
}

function closeQuietly(socket: SocketLike): void {
  try {
    socket.close();
  } catch {
    // Closing a socket that never got going may throw; it is forgotten either way.
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** The popup queue: oldest first, one entry per key, in memory only. */
export class PopupQueue {
  private items: readonly Popup[] = [];
  private readonly listeners = new Set<() => void>();

  get popups(): readonly Popup[] {
    return this.items;
  }

  show(popup: Popup): void {
    if (this.items.some((item) => item.key === popup.key)) return;
    this.set([...this.items, popup]);
  }

  dismiss(): void {
    if (this.items.length > 0) this.set(this.items.slice(1));
  }

  clear(): void {
    if (this.items.length > 0) this.set([]);
  }

  subscribe(listener: () => void): () => void {
    return subscribe(this.listeners, listener);
  }

  private set(items: readonly Popup[]): void {
    this.items = items;
    for (const listener of [...this.listeners]) listener();
  }
}
