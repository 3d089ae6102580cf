/*
 * Renders the phase panel, the timeline and the trip tools together, once per language, over the
 * web version of the notification service, and checks how they word their alarm controls. One set
 * of steps feeds all three components, and steps[1] is the target of both panel and timeline, so
 * the same exit has to carry the same label in both places. The fixture times are offsets from one
 * fixed instant, which is also handed to the panel and the timeline as now.
 */
import { render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SavedTrip, TripStep } from '@/core/records';
import { InLang } from '@/core/testing/inLang';
import { ToastProvider } from '@/core/toasts';
import { SettingsProvider } from '@/shell/settings';

import { TripTools } from './tripCards';
import { PhasePanel } from './tripScreenSections';
import { TripTimeline } from './TripTimeline';

// The trip screen's alarm parts as the web build bundles them: over the browser's sibling of the
// notification service, which rings nothing and shows no notification.
jest.mock('@/shell/notificationService', () =>
  jest.requireActual('@/shell/notificationService.web'),
);
jest.mock('@/journeys/calendarIntent', () =>
  jest.requireActual('@/journeys/testing/calendarIntentFake'),
);

const NOW = Date.parse('2027-01-04T08:00:00+01:00');
/**
 * Minutes relative to NOW, negative for the past: at(-5) is 07:55 local time and comes out as
 * 06:55 in UTC.
 */
const at = (min: number) => new Date(NOW + min * 60_000).toISOString();
/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native layout reports
 * them under Jest, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const RB = { key: 'rb61', name: 'RB 61', mode: 'REGIONAL' };
const stop = { id: 'ms', name: 'Münster (Westf) Hbf' };

/**
 * Boarding at -5 and leaving at 20 puts NOW on the first leg. The two exits differ in their alarm
 * flag, true then false, so the screen shows one switch in each state.
 */
const steps: TripStep[] = [
  { kind: 'board', time: at(-5), plannedTime: at(-5), stop, legIndex: 0, line: RB },
  { kind: 'exit', time: at(20), plannedTime: at(20), stop, legIndex: 0, line: RB, alarm: true },
  { kind: 'board', time: at(25), plannedTime: at(25), stop, legIndex: 1, line: RB },
  { kind: 'exit', time: at(40), plannedTime: at(40), stop, legIndex: 1, line: RB, alarm: false },
];

/**
 * The double cast turns the type check off, so a field added to SavedTrip is not reported as
 * absent here.
 */
const trip = {
  id: 't1',
  status: 'active',
  journey: { id: 'j1', legs: [] },
  steps,
  settings: { leaveMin: 0, exitMin: 2, exits: {} },
  leaveAt: at(-5),
  arrival: at(40),
} as unknown as SavedTrip;

it.each([
  [
    'en',
    [
      'Get-off alarm on for the Android app, none rings in the browser – tap to turn off',
      'Get-off alarm off for the Android app, none rings in the browser – tap to turn on',
    ],
    'The pinned notification with your next step, platform and live times shows in the Android app; the browser shows none.',
  ],
  [
    'de',
    [
      'Aussteige-Alarm für die Android-App an, im Browser klingelt keiner – tippen zum Ausschalten',
      'Aussteige-Alarm für die Android-App aus, im Browser klingelt keiner – tippen zum Einschalten',
    ],
    'Die angeheftete Mitteilung mit deinem nächsten Schritt, Gleis und Live-Zeiten gibt es in der Android-App; der Browser zeigt keine.',
  ],
] as const)(
  'in the browser (%s) the get-off switches, the bell and the live card say no alarm rings there',
  async (lang, [on, off], live) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <InLang lang={lang}>
          <SettingsProvider>
            <ToastProvider>
              <PhasePanel
                trip={trip}
                texts={{ phase: 'onboard', target: steps[1], cancelled: null, title: '', sub: '' }}
                now={NOW}
              />
              <TripTimeline steps={steps} now={NOW} target={steps[1]} onToggleAlarm={() => {}} />
              <TripTools trip={trip} onSettings={() => {}} onUpdated={() => {}} />
            </ToastProvider>
          </SettingsProvider>
        </InLang>
      </SafeAreaProvider>,
    );
    const switches = await screen.findAllByRole('switch', { name: /Android/ });
    // Comparing the whole array fixes the number of switches as well as their order, which follows
    // the steps.
    expect(switches.map((s) => s.props.accessibilityLabel)).toEqual([on, off]);
    // The panel's bell names the target's alarm the same way.
    const panel = within(screen.getByTestId('trip-phase'));
    // The option also matches elements hidden from accessibility, so this checks the wording of
    // the bell and not whether a screen reader reaches it.
    expect(panel.getByLabelText(on, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(live)).toBeTruthy();
  },
);
