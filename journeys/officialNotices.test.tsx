/*
 * Renders the one-line notice summary and the notice sheet from fixed data and checks the texts,
 * markers and button names they put on screen. One list of three notices feeds both, and its order
 * matters: the severe, German entry is second, behind a plain one. The sheet is rendered inside a
 * safe-area provider because it reads the insets, while the line can stand alone. The date helper
 * is called directly with a fixed time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfficialLine, type OfficialNotice, OfficialSheet, validityDate } from './officialNotices';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const THREE: OfficialNotice[] = [
  { id: '1', kind: 'disruption', text: 'Signal fault near Greven' },
  { id: '2', kind: 'reason', text: 'Verspätung aus vorheriger Fahrt', severe: true, lang: 'de' },
  { id: '3', kind: 'facility', text: 'Lift on platform 2 out of order' },
];

it('sums three notices with only the second severe as "+2" without a triangle', async () => {
  const onPress = jest.fn();
  render(<OfficialLine notices={THREE} onPress={onPress} />);
  // The icon font settles after the first drawing.
  await act(async () => {});
  const line = screen.getByRole('button', {
    name: `Official notices: ${THREE.map((n) => n.text).join('; ')}`,
  });
  expect(screen.getByText('Signal fault near Greven')).toBeTruthy();
  expect(screen.getByText('+2')).toBeTruthy();
  // The summary looks at the severity of its first notice only, so the severe second one stays
  // hidden behind "+2".
  expect(screen.queryByTestId('official-severe')).toBeNull();
  fireEvent.press(line);
  expect(onPress).toHaveBeenCalled();
});

it('shows nothing for an empty list or a sheet without notices', () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfficialLine notices={[]} />
      <OfficialSheet title="x" notices={null} onClose={() => {}} />
    </SafeAreaProvider>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  // The pattern matches any text of one character or more, so even a lone title or badge would
  // fail the test.
  expect(screen.queryByText(/./)).toBeNull();
});

it('lists every notice in the sheet, marks the severe one and adds the German-only hint', () => {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfficialSheet title="At this station · Hbf" notices={THREE} onClose={onClose} />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Reason for the delay')).toBeTruthy();
  expect(screen.getAllByTestId('official-item-severe')).toHaveLength(1);
  // The hint needs the English interface and at least one notice with lang "de", which the second
  // entry supplies.
  expect(screen.getByText('Notices written by DB are only available in German.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalled();
});

it('gives the time for a notice valid until today, else the day', () => {
  const now = Date.parse('2027-01-01T09:00:00Z');
  // 17:30 UTC reads 18:30 because the display zone is one hour ahead in January.
  expect(validityDate('2027-01-01T17:30:00Z', now)).toBe('18:30');
  expect(validityDate('2027-01-03T17:30:00Z', now)).not.toBe('18:30');
});
