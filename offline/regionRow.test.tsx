/*
 * Checks how offline region rows look for installed and downloading packages. The first two groups
 * call the pure helpers directly with a fixed clock, so the results don't depend on the day the
 * tests run. The last group renders the whole row and checks that a running download replaces the
 * row's own controls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t, tn } from '@/core/i18n';
import { colors } from '@/core/theme';
import { formatDayMonth } from '@/core/timeFormat';

import { formatCount, installedLook, RegionRow } from './regionRow';

/**
 * Noon in Berlin, since January is UTC+1, so the Berlin day and the UTC day are both 15 January.
 */
const NOW = Date.parse('2027-01-15T11:00:00Z');

// A package whose last valid day lies `left` Berlin days after NOW's day.
function region(left: number) {
  // Date.UTC rolls days over, so any `left` gives a real date. With `left` = -1 the last day is
  // 2027-01-14 and `days` is 9, which matches counting 6 January as day one.
  const last = new Date(Date.UTC(2027, 0, 15 + left)).toISOString().slice(0, 10);
  return { validFrom: '2027-01-06', days: 10 + left, validUntil: last };
}

describe('installed row look', () => {
  // The rows sit on both sides of each switch: -1 and 0 around expiry, 4 and 5 around the update
  // window.
  it.each([
    [-1, 'alert-triangle', colors.orange, 'Expired on {date} – please update', colors.orange],
    [0, 'check-circle', colors.lime, 'Expires today', colors.lilac],
    [1, 'check-circle', colors.lime, 'Expires tomorrow', colors.lilac],
    [4, 'check-circle', colors.lime, 'Expires in 4 days', colors.lilac],
    [5, 'check-circle', colors.lime, 'Valid until {date}', undefined],
  ])('%i days left', (left, icon, iconColor, text, color) => {
    const look = installedLook(region(left), NOW, t, tn);
    expect(look.icon).toBe(icon);
    expect(look.iconColor).toBe(iconColor);
    const date = formatDayMonth(`${region(left).validUntil}T12:00:00Z`);
    expect(look.validity.text).toBe(text.replace('{date}', date));
    expect(look.validity.color).toBe(color);
  });
});

describe('formatCount', () => {
  it.each([
    ['de-DE', '1.234'],
    ['en-GB', '1,234'],
    ['xx-invalid-locale-!!', '1234'],
  ])('%s', (locale, text) => {
    expect(formatCount(1234, locale)).toBe(text);
  });
});

describe('RegionRow while downloading', () => {
  const show = async (download: { progress: number | null; phase: 'download' | 'save' }) => {
    render(
      <RegionRow
        first
        icon="map-pin"
        iconColor={colors.textMuted}
        title="Demo"
        lines={[{ text: 'line' }]}
        download={download}
        below={<Text>below</Text>}
        trailing={<Text>trailing</Text>}
      />,
    );
    // The icon font settles after the first frame.
    await act(async () => {});
  };

  // 0.456 rounds to 46. Unknown progress and 1 % show the two substitute bar widths, and the save
  // phase changes the text but keeps the bar at 99 %.
  it.each([
    [0.456, 'download', '46 %', '46%'],
    [null, 'download', 'Loading…', '15%'],
    [0.01, 'download', '1 %', '4%'],
    [0.99, 'save', 'Saving…', '99%'],
  ] as const)('progress %p in %s', async (progress, phase, status, width) => {
    await show({ progress, phase });
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByTestId('download-bar')).toHaveStyle({ width });
    expect(screen.queryByText('below')).toBeNull();
    expect(screen.queryByText('trailing')).toBeNull();
  });

  it('shows its controls when no download runs', async () => {
    render(
      <RegionRow
        first={false}
        icon="map-pin"
        iconColor={colors.textMuted}
        title="Demo"
        lines={[]}
        below={<Text>below</Text>}
        trailing={<Text>trailing</Text>}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('below')).toBeTruthy();
    expect(screen.getByText('trailing')).toBeTruthy();
    expect(screen.queryByTestId('download-bar')).toBeNull();
  });
});
