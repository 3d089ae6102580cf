// The commute rules over the stand-in's own records: a journey's ends made into a commute body,
// sent through the app's calls, and the records read back by the same rules the screens use.
import { call, newUser, startTestService, type TestService } from '@/server/testing/harness';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo/virtual/env', () => ({ env: process.env }));
const mockOrigin = { url: '' };
jest.mock('@/core/config', () => {
  const config = { ...jest.requireActual('@/core/config') };
  Object.defineProperty(config, 'API_URL', { get: () => mockOrigin.url });
  return config;
});
// Navigation and push have no native side in Node; these rules do not reach them here.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/shell/notifications', () => ({ registerForPush: jest.fn() }));

/* eslint-disable import/first -- the modules below must see the mocks above */
import { api } from '@/core/api';
import { REPORT_KINDS } from '@/core/domainConstants';
import type { Journey } from '@/core/records';
import { kindsForBody } from '@/core/reportKinds';
import { setTokenProvider } from '@/core/requestLayer';
import { EMPTY_PLACES } from '@/journeys/savedPlaces';

import {
  commuteState,
  dayLabel,
  journeyEnds,
  minutesUntil,
  nextCommute,
  scheduleText,
  suggestName,
  toCommutePlace,
  toPlace,
  WEEKDAYS_MON_FRI,
} from './commuteHelpers';
import type { Commute, CommuteBody, CommutePlan } from './commuteRecords';
/* eslint-enable import/first */

let svc: TestService;
let token: string | null = null;

beforeAll(async () => {
  svc = await startTestService();
  mockOrigin.url = svc.url;
  setTokenProvider(async () => token);
});
afterAll(() => svc.close());

it('makes a commute the stand-in takes from a journey and reads its record back', async () => {
  token = (await newUser(svc.emulatorUrl)).token;
  const journeys: Journey[] = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=greven'))
    .body.journeys;
  const { from, to } = journeyEnds(journeys[0]);
  expect(from?.kind).toBe('STOP');
  expect(to?.kind).toBe('STOP');

  // The editor's round trip: the draft's places back to places, then to the body.
  const body: CommuteBody = {
    name: suggestName(EMPTY_PLACES, toPlace(to!)),
    from: toCommutePlace(toPlace(from!)),
    to: toCommutePlace(toPlace(to!)),
    weekdays: WEEKDAYS_MON_FRI,
    time: '07:50',
    timeMode: 'depart',
    active: true,
    kinds: kindsForBody(REPORT_KINDS),
    remindMinutes: 10,
  };
  await api.createCommute(body);

  const { commutes } = await api.commutes<Commute>();
  expect(commutes).toHaveLength(1);
  const [commute] = commutes;
  expect(commute).toMatchObject(body);
  expect(body.name).toBe('To Greven');
  // Monday 07:30 in Berlin: today's 07:50 is planned and watched.
  const now = svc.clock.now;
  expect(commuteState(commute)).toBe('watching');
  expect(nextCommute(commutes, now)).toBe(commute);
  expect(dayLabel(commute.nextAt!, now)).toBe('Today');
  expect(minutesUntil(commute.nextAt, now)).toBe(20);
  expect(minutesUntil(commute.plan!.leaveAt, now)).toBeGreaterThanOrEqual(20);
  expect(scheduleText(commute)).toBe('Mon–Fri · leave 07:50');

  const preview = await api.commutePreview<CommutePlan>(commute.id);
  expect(preview.targetAt).toBe(commute.nextAt);
  expect(preview.plan?.journey.legs.length).toBeGreaterThan(0);

  await api.updateCommute(commute.id, { ...body, active: false });
  const [paused] = (await api.commutes<Commute>()).commutes;
  expect(commuteState(paused)).toBe('paused');
  expect(nextCommute([paused], now)).toBeNull();
});
