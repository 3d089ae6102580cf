// The messages between the app and the service's web map page, and the checks on what the page
// sends. The page is outside content: nothing from it is trusted beyond what is checked here.

import type { Coords } from '@/core/deviceLocation';
import type { ReportKind } from '@/core/domainConstants';
import type { Lang } from '@/core/i18n';
import type { Journey, Report } from '@/core/records';

export interface LatLon {
  lat: number;
  lon: number;
}

export interface MapView {
  center: LatLon;
  zoom: number;
}

/** A stop, station or platform tapped on the map. */
export interface MapStop {
  id: string;
  name: string;
  modes?: unknown;
  /** The platform label when a platform was tapped. */
  track?: unknown;
}

// Page → app. Fields beyond the checked ones arrive as the page wrote them.
export type MapMessage =
  | { type: 'ready' }
  | { type: 'moved'; center?: unknown; zoom?: unknown }
  | { type: 'data'; counts?: unknown; total?: unknown }
  | { type: 'report'; report: Report }
  | { type: 'stop'; stop: MapStop }
  | { type: 'tap' }
  | { type: 'longpress' }
  | { type: 'error' };

export type MapMessageType = MapMessage['type'];

const PAGE_TYPES: ReadonlySet<string> = new Set<MapMessageType>([
  'ready',
  'moved',
  'data',
  'report',
  'stop',
  'tap',
  'longpress',
  'error',
]);

export interface MapPadding {
  top: number;
  bottom: number;
}

export interface InitMessage {
  type: 'init';
  lang: Lang;
  apiBase: string;
  center?: LatLon;
  zoom?: number;
  user: Coords | null;
  journey: Journey | null;
  kinds: ReportKind[] | null;
  padding: MapPadding;
  stations: boolean;
  /** The page is never given a credential. */
  token: null;
}

// App → page.
export type AppMessage =
  | InitMessage
  | ({ type: 'user' } & Coords)
  | { type: 'fit'; center: LatLon; zoom?: number; ifUntouched?: boolean }
  | { type: 'fit'; target: 'journey' }
  | { type: 'kinds'; kinds: ReportKind[] | null }
  | { type: 'lang'; lang: Lang }
  | { type: 'stations'; on: boolean }
  | ({ type: 'padding' } & MapPadding)
  | { type: 'select'; selection: null };

const ORIGIN = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]+/;

const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  'http:': ':80',
  'https:': ':443',
  'ws:': ':80',
  'wss:': ':443',
};

/**
 * Scheme and authority in lower case ("https://maps.example:8443"), or "" when there is none.
 * The scheme's default port is left out, as the web view and the browser name a sender's origin.
 */
export function originOf(url: string | null | undefined): string {
  if (typeof url !== 'string') return '';
  const match = ORIGIN.exec(url);
  if (!match) return '';
  const origin = match[0].toLowerCase();
  const scheme = origin.slice(0, origin.indexOf('//'));
  const port = DEFAULT_PORTS[scheme];
  return port && origin.endsWith(port) ? origin.slice(0, -port.length) : origin;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** What the page posted (JSON text or a decoded value) as a message, or null to drop it. */
export function parseMapMessage(data: unknown): MapMessage | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isObject(value)) return null;
  const { type } = value;
  if (!isText(type) || !PAGE_TYPES.has(type)) return null;
  if (type === 'report') {
    const { report } = value;
    if (!isObject(report) || !isText(report.id)) return null;
    // The tip card draws the line's badge and opens its screen: it needs a real line record.
    const { line } = report;
    if (!isObject(line) || !isText(line.key) || !isText(line.name)) return null;
  }
  if (type === 'stop') {
    const { stop } = value;
    if (!isObject(stop) || !isText(stop.id) || !isText(stop.name)) return null;
  }
  return value as unknown as MapMessage;
}

export type NavigationDecision = 'load' | 'browser' | 'refuse';

/**
 * Where a page load asked for inside the web view goes. Without a page origin nothing loads:
 * there is nothing to compare a request with.
 */
export function navigationDecision(url: string, pageOrigin: string): NavigationDecision {
  if (pageOrigin === '') return 'refuse';
  if (url === 'about:blank') return 'load';
  if (originOf(url) === pageOrigin) return 'load';
  return /^https?:\/\//i.test(url) ? 'browser' : 'refuse';
}

/** Accepts a message only from the page's own origin; without one, nothing is accepted. */
export function acceptMessage(
  senderUrl: string | null | undefined,
  data: unknown,
  pageOrigin: string,
): MapMessage | null {
  if (pageOrigin === '' || originOf(senderUrl) !== pageOrigin) return null;
  return parseMapMessage(data);
}

export const START_ZOOM = 15;

export interface InitInput {
  lang: Lang;
  apiBase: string;
  journey: Journey | null;
  lastView: MapView | null;
  user: Coords | null;
  kind: ReportKind | null;
  padding: MapPadding;
  stations: boolean;
}

export function kindsOf(kind: ReportKind | null): ReportKind[] | null {
  return kind ? [kind] : null;
}

/**
 * The first message of every page load. The start view: none for a journey (the page fits the
 * route), else the last view, else the device position.
 */
export function buildInitMessage(input: InitInput): InitMessage {
  const message: InitMessage = {
    type: 'init',
    lang: input.lang,
    apiBase: input.apiBase,
    user: input.user,
    journey: input.journey,
    kinds: kindsOf(input.kind),
    padding: { top: input.padding.top, bottom: input.padding.bottom },
    stations: input.stations,
    token: null,
  };
  if (!input.journey) {
    if (input.lastView) {
      message.center = { lat: input.lastView.center.lat, lon: input.lastView.center.lon };
      message.zoom = input.lastView.zoom;
    } else if (input.user) {
      message.center = { lat: input.user.lat, lon: input.user.lon };
      message.zoom = START_ZOOM;
    }
  }
  return message;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The view of a "moved" message, or null when it names none that could be shown again. */
export function viewOf(message: { center?: unknown; zoom?: unknown }): MapView | null {
  const { center, zoom } = message;
  if (!isObject(center) || !isNumber(center.lat) || !isNumber(center.lon) || !isNumber(zoom)) {
    return null;
  }
  return { center: { lat: center.lat, lon: center.lon }, zoom };
}
