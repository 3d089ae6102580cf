/*
 * Covers the badge rules first as plain functions, then as drawn components. The function tests
 * fix the order of fallbacks for colours, icons and corner markers; the component tests check that
 * the results reach the screen as styles, labels and test ids. Expected colours come partly from
 * the theme and partly as literals, so changing a mode colour there can break rows here.
 */
import { act, render as plainRender, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { KIND_COLOR } from './reportKinds';
import { colors, modeColor } from './theme';
import {
  DiamondIcon,
  LineBadge,
  TrackTag,
  badgeColors,
  badgeMarker,
  modeIconName,
  needsDarkText,
  validColor,
} from './transitBadges';

// Icons load their font after the first render; let that finish inside act.
async function render(ui: ReactElement) {
  const result = plainRender(ui);
  await act(async () => {});
  return result;
}

describe('line colours', () => {
  // The hash is added when missing, but the case of the digits is kept. Short forms and colour
  // names are refused.
  it.each([
    ['#A5027D', '#A5027D'],
    ['a5027d', '#a5027d'],
    ['#ABC', undefined],
    ['red', undefined],
    ['', undefined],
    ['#12345G', undefined],
    [null, undefined],
  ])('validColor(%p) → %p', (input, output) => {
    expect(validColor(input)).toBe(output);
  });

  // For a grey the weighted sum equals the channel value, so AA (170) and AB (171) sit right at
  // the limit, which itself still counts as dark. FFC94D comes to about 203 and A5027D to about
  // 65.
  it.each([
    ['#AAAAAA', false], // Y exactly 170
    ['#ABABAB', true], // Y 171
    ['#FFC94D', true],
    ['#A5027D', false],
  ])('needsDarkText(%s) → %p', (fill, dark) => {
    expect(needsDarkText(fill)).toBe(dark);
  });

  // Rows without a usable own colour expect the fill of their mode, and the text colour then
  // follows from that fill. A valid text colour is taken even where the brightness rule would
  // choose another.
  it.each<[string, Parameters<typeof badgeColors>[0], { fill: string; text: string }]>([
    [
      'own colour without hash',
      { mode: 'BUS', color: 'FFC94D' },
      { fill: '#FFC94D', text: colors.textOnLight },
    ],
    [
      'three digits fall back to the mode',
      { mode: 'TRAM', color: '#F00' },
      { fill: '#D82020', text: '#FFFFFF' },
    ],
    [
      'grey AAAAAA gets white',
      { mode: 'BUS', color: 'AAAAAA' },
      { fill: '#AAAAAA', text: '#FFFFFF' },
    ],
    [
      'valid text colour wins',
      { mode: 'BUS', color: '#FFFFFF', textColor: '00FF00' },
      { fill: '#FFFFFF', text: '#00FF00' },
    ],
    [
      'invalid text colour is ignored',
      { mode: 'BUS', textColor: 'white' },
      { fill: '#A5027D', text: '#FFFFFF' },
    ],
    [
      'unknown mode takes OTHER',
      { mode: 'HOVERCRAFT' },
      { fill: modeColor.OTHER as string, text: '#FFFFFF' },
    ],
  ])('%s', (_name, line, expected) => {
    expect(badgeColors(line)).toEqual(expected);
  });

  // No own colour is given, so the fill comes from the theme. A mode colour brighter than 170
  // would turn the text dark and fail here.
  it('gives white text on every mode colour', async () => {
    for (const mode of [
      'BUS',
      'TRAM',
      'SUBWAY',
      'SUBURBAN',
      'REGIONAL',
      'LONG_DISTANCE',
      'FERRY',
      'OTHER',
    ]) {
      expect(badgeColors({ mode }).text).toBe('#FFFFFF');
    }
  });

  it('draws the OTHER icon for a mode outside the table', async () => {
    expect(modeIconName('HOVERCRAFT')).toBe('transit-connection-variant');
    // A plain object inherits "constructor", so a lookup without the own-key check would return a
    // function instead of an icon name.
    expect(modeIconName('constructor')).toBe('transit-connection-variant');
    expect(modeIconName(undefined)).toBe('transit-connection-variant');
    expect(modeIconName('WALK')).toBe('walk');
  });
});

describe('badgeMarker', () => {
  // The minutes play no part in the marker; only the kind is carried over.
  const late = { kind: 'DELAY' as const, min: 7 };
  const cancelled = { kind: 'CANCELLED' as const, min: 0 };
  // Read from top to bottom, the rows walk through the branches of badgeMarker. An active level
  // shuts out the live status even when no kind is given, and without a level nothing is drawn at
  // all.
  it.each<[string, Parameters<typeof badgeMarker>[0], ReturnType<typeof badgeMarker>]>([
    [
      'active with a kind: orange kind marker',
      { level: 'active', kind: 'CROWDED', live: late },
      { type: 'kind', kind: 'CROWDED', color: colors.orange },
    ],
    [
      'active without a kind: orange dot, live ignored',
      { level: 'active', live: late },
      { type: 'dot', level: 'active' },
    ],
    [
      'calm and late: DELAY colour',
      { level: 'calm', live: late },
      { type: 'kind', kind: 'DELAY', color: KIND_COLOR.DELAY },
    ],
    [
      'frequent and cancelled: CANCELLED colour',
      { level: 'frequent', kind: 'CHECK', live: cancelled },
      { type: 'kind', kind: 'CANCELLED', color: KIND_COLOR.CANCELLED },
    ],
    ['calm: dot', { level: 'calm' }, { type: 'dot', level: 'calm' }],
    ['live without level: nothing', { live: late }, null],
    ['nothing given: nothing', {}, null],
  ])('%s', (_name, input, expected) => {
    expect(badgeMarker(input)).toEqual(expected);
  });
});

describe('LineBadge', () => {
  it('draws the name in the badge colours with an on-demand mark and the level dot', async () => {
    await render(
      <LineBadge line={{ name: '605', mode: 'BUS', onDemand: true }} level="frequent" />,
    );
    // No size is passed, so the medium text size of 13.5 applies.
    expect(screen.getByText('605')).toHaveStyle({ color: '#FFFFFF', fontSize: 13.5 });
    expect(screen.getByLabelText('On-demand bus')).toBeTruthy();
    expect(screen.getByTestId('status-dot-frequent')).toHaveStyle({
      backgroundColor: colors.lilac,
    });
  });

  // A live status replaces the dot of a calm or frequent line, so without a level neither marker
  // may appear.
  it('shows no marker for a live status without a level', async () => {
    await render(
      <LineBadge
        line={{ name: 'S1', mode: 'SUBURBAN' }}
        size="lg"
        live={{ kind: 'DELAY', min: 9 }}
      />,
    );
    expect(screen.getByText('S1')).toHaveStyle({ fontSize: 16 });
    expect(screen.queryByTestId('line-badge-kind-marker')).toBeNull();
    expect(screen.queryByTestId(/status-dot/)).toBeNull();
  });
});

describe('TrackTag', () => {
  it('draws a changed track in orange and nothing without a track', async () => {
    // The planned track differs, so the tag uses its change colours: a faint orange fill with
    // orange text, and a solid orange fill once it lies on a coloured ground.
    const { rerender } = await render(<TrackTag mode="REGIONAL" track="5" plannedTrack="4" />);
    const tag = screen.getByLabelText('Platform 5 (was 4)');
    expect(tag).toHaveStyle({ backgroundColor: 'rgba(255,122,26,0.18)' });
    expect(screen.getByText('Platform 5 (was 4)')).toHaveStyle({ color: colors.orange });

    rerender(<TrackTag mode="REGIONAL" track="5" plannedTrack="4" onColor />);
    expect(screen.getByLabelText('Platform 5 (was 4)')).toHaveStyle({
      backgroundColor: colors.orange,
    });

    // A blank track and a missing planned one leave nothing to show, so the whole tree is empty,
    // without even an empty box.
    rerender(<TrackTag mode="BUS" track=" " plannedTrack={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('DiamondIcon', () => {
  it('turns a square whose corners reach the middles of the edges', async () => {
    const { toJSON } = await render(<DiamondIcon mode="BUS" />);
    const tree = toJSON() as unknown as {
      props: { style: unknown };
      children: { props: { style: unknown } }[];
    };
    // The outer box keeps the full size, since the layout around it must reserve room for the
    // corners of the turned square.
    expect(tree.props.style).toEqual(expect.arrayContaining([{ width: 62, height: 62 }]));
    // The first child is the turned square; the icon comes after it and so is drawn on top.
    const square = tree.children[0];
    // The diagonal of a square is its side times √2. For it to span 62, the side must be 62 / √2,
    // about 43.84.
    const side = 62 / Math.SQRT2;
    expect(square).toHaveStyle({ width: side, height: side, transform: [{ rotate: '45deg' }] });
    expect(side).toBeCloseTo(43.84, 2);
  });
});
