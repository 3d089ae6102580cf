/*
 * Checks the status card on two levels. `statusCardLook` is called directly to see which colours
 * follow from tone, mode and tab colour. The component is then rendered to see that those colours
 * reach the right elements, that optional parts disappear when they have no content, and that
 * presses reach the right handler. Rendering goes through the local async `render`, which must be
 * awaited before anything is queried.
 */
import { act, fireEvent, render as plainRender, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { colors, modeSurface } from '@/core/theme';

import { StatusCard, statusCardLook, type Tone } from './statusCard';

// Icons load their font after the first render; let that finish inside act.
async function render(ui: ReactElement) {
  const result = plainRender(ui);
  // The empty async act lets pending promises and the state updates they cause settle before the
  // test looks at the tree.
  await act(async () => {});
  return result;
}

/**
 * Flattens the style, which may be a nested array, into one object so that a single property can
 * be compared. It throws when the element is missing, so absence has to be checked with
 * `queryByTestId`.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('statusCardLook', () => {
  // The columns are tone, mode, tab colour and the expected part of the look. A neutral card and a
  // walk are not tinted, while rides take their body from the mode. The last row shows that a
  // custom tab colour replaces the accent without touching that body.
  it.each<[string, Tone, string, string | undefined, object]>([
    [
      'neutral: surfaceAlt body, white title',
      'neutral',
      'BUS',
      undefined,
      { tinted: false, body: colors.surfaceAlt, title: colors.text, subtitle: colors.textMuted },
    ],
    [
      'a walk: the tone colour itself, dark texts',
      'active',
      'WALK',
      undefined,
      {
        tinted: false,
        body: colors.orange,
        title: colors.textOnLight,
        subtitle: colors.textOnLightMuted,
      },
    ],
    [
      'a ride: the mode surface',
      'calm',
      'TRAM',
      undefined,
      {
        tinted: true,
        body: modeSurface.TRAM,
        title: colors.text,
        subtitle: 'rgba(255,255,255,0.86)',
      },
    ],
    [
      'an unknown mode: the OTHER surface',
      'frequent',
      'HOVERCRAFT',
      undefined,
      { tinted: true, body: modeSurface.OTHER, accent: colors.lilac },
    ],
    [
      'a tab colour: the accent only, the body keeps the mode',
      'active',
      'BUS',
      '#123456',
      { accent: '#123456', body: modeSurface.BUS },
    ],
  ])('%s', (_, tone, mode, tabColor, expected) => {
    // Matches only the keys a row lists, so a row can leave out values it is not about; the
    // neutral row, for example, says nothing of the accent.
    expect(statusCardLook(tone, mode, tabColor)).toMatchObject(expected);
  });
});

describe('StatusCard', () => {
  it('draws a neutral card without a tab text as an empty tab with no pill', async () => {
    await render(<StatusCard tone="neutral" mode="BUS" title="S1 → Wannsee" />);
    expect(screen.queryByTestId('status-card-pill')).toBeNull();
    expect(styleOf('status-card-body').backgroundColor).toBe(colors.surfaceAlt);
    expect(StyleSheet.flatten(screen.getByText('S1 → Wannsee').props.style).color).toBe(
      colors.text,
    );
  });

  it.each<[Tone, string]>([
    ['calm', 'Quiet'],
    ['active', 'Just reported'],
    ['live', 'Live tracking'],
  ])('labels the %s tab by default with %p', async (tone, label) => {
    await render(<StatusCard tone={tone} mode="SUBWAY" title="U2" />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('gives the tab colour to the pill, the confirmation dot and the progress', async () => {
    await render(
      <StatusCard
        tone="active"
        tabColor="#123456"
        tab="Delay"
        mode="BUS"
        title="M41"
        meta={{ confirmations: 2, progress: 0.5 }}
      />,
    );
    // All three elements must follow the custom colour and not the tone's own, which would
    // otherwise be used for `active`.
    for (const id of ['status-card-pill', 'status-card-confirm-dot', 'status-card-progress-fill']) {
      expect(styleOf(id).backgroundColor).toBe('#123456');
    }
    expect(StyleSheet.flatten(screen.getByText('50%').props.style).color).toBe('#123456');
    expect(screen.getByText('+2')).toBeTruthy();
  });

  // Values outside 0 to 1 are clamped, so 1.4 fills the bar and -0.2 empties it. 0.754 becomes
  // 75%, and a given label replaces the percentage text but not the bar's width.
  it.each([
    [{ progress: 1.4 }, '100%', '100%'],
    [{ progress: -0.2 }, '0%', '0%'],
    [{ progress: 0.754, progressLabel: '3 of 4' }, '75%', '3 of 4'],
  ])('clamps progress %p to a bar of %s labelled %s', async (meta, width, label) => {
    await render(<StatusCard tone="frequent" mode="TRAM" title="M10" meta={meta} />);
    expect(styleOf('status-card-progress-fill').width).toBe(width);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows no confirmations and no bar when there are none', async () => {
    // Zero confirmations must behave like none, and the absent `progress` must not be drawn as an
    // empty bar.
    await render(
      <StatusCard tone="frequent" mode="TRAM" title="M10" meta={{ confirmations: 0 }} />,
    );
    expect(screen.queryByTestId('status-card-confirm-dot')).toBeNull();
    expect(screen.queryByText('+0')).toBeNull();
    expect(screen.queryByTestId('status-card-progress-fill')).toBeNull();
  });

  it('without press handlers reacts only on its menu button', async () => {
    const onMenu = jest.fn();
    await render(<StatusCard tone="live" mode="BUS" title="100" onMenu={onMenu} />);
    // The count proves that the card itself takes no button role without a press handler; the one
    // button left is the menu.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Options'));
    expect(onMenu).toHaveBeenCalledTimes(1);
  });

  it('calls the menu alone when both are given', async () => {
    const onPress = jest.fn();
    const onMenu = jest.fn();
    await render(
      <StatusCard tone="live" mode="BUS" title="100" onPress={onPress} onMenu={onMenu} />,
    );
    fireEvent.press(screen.getByLabelText('Options'));
    expect(onMenu).toHaveBeenCalledTimes(1);
    // Has to be checked before the title is pressed below, since that press does call `onPress`.
    // It shows that a menu press does not also reach the card.
    expect(onPress).not.toHaveBeenCalled();
    // The text has no handler of its own; the event climbs from it to the nearest pressable
    // ancestor, here the card.
    fireEvent.press(screen.getByText('100'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
