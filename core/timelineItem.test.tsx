/*
 * Renders the time line row and checks which parts appear, their order and colours, and the layout
 * rules that let the content set the height. No real layout is computed here, so the sizing checks
 * read the flattened styles and walk up the host elements with `hostParent`.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from './theme';
import { TimelineItem } from './timelineItem';

function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  // Component wrappers sit between host elements in this tree. Host elements have a string as
  // their type, so the climb skips everything else.
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

describe('TimelineItem', () => {
  it('joins two times with a connector, each note beside its own time', async () => {
    render(
      <TimelineItem top="08:10" topSub="+3" bottom="08:40" bottomSub="+5" accent={colors.lime}>
        <Text>Leg</Text>
      </TimelineItem>,
    );
    await act(async () => {});
    expect(screen.getByTestId('timeline-connector')).toBeTruthy();
    expect(screen.getByTestId('timeline-separator')).toBeTruthy();
    // Matches come in tree order, so the list shows that each note stands on the connector's side
    // of its time.
    const order = screen.getAllByText(/^(08:10|\+3|\+5|08:40)$/).map((node) => node.props.children);
    expect(order).toEqual(['08:10', '+3', '+5', '08:40']);
    expect(StyleSheet.flatten(screen.getByText('08:10').props.style).color).toBe(colors.lime);
    expect(StyleSheet.flatten(screen.getByText('08:40').props.style).color).toBe(colors.textMuted);
  });

  it('shows no connector or bottom note without a bottom time, and no rule when asked', () => {
    render(
      <TimelineItem top="08:10" bottomSub="+5" separator={false}>
        <Text>Tip</Text>
      </TimelineItem>,
    );
    expect(screen.queryByTestId('timeline-connector')).toBeNull();
    // The bottom note is rendered only inside the branch for a bottom time, so "+5" alone shows
    // nothing.
    expect(screen.queryByText('+5')).toBeNull();
    expect(screen.queryByTestId('timeline-separator')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('08:10').props.style).color).toBe(colors.text);
  });

  // The row's height comes from its content (at least 110); the dashes only fill it. Their run
  // lies out of the flow, so 80 dashes (795 units) can never stretch a short tip's row.
  it.each([
    ['short', 'Crowded.'],
    ['long', Array.from({ length: 30 }, () => 'Full at every stop, doors blocked.').join(' ')],
  ])('keeps the connector of a %s tip to the height its row gets', (_, text) => {
    render(
      <TimelineItem top="08:10" bottom="01.01.">
        <Text>{text}</Text>
      </TimelineItem>,
    );
    const connector = screen.getByTestId('timeline-connector');
    // The connector takes what height is left in the column, but at least 16.
    expect(StyleSheet.flatten(connector.props.style)).toMatchObject({ flex: 1, minHeight: 16 });
    const run = within(connector).getByTestId('dashes-run');
    const strip = hostParent(run);
    expect(hostParent(strip)).toBe(connector);
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ flex: 1, overflow: 'hidden' });
    expect(StyleSheet.flatten(run.props.style)).toMatchObject({ position: 'absolute', top: 0 });
    expect(run.children).toHaveLength(80);
    // Two steps up: from the connector to the time column, then to the row.
    const row = hostParent(hostParent(connector));
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 110 });
    // A fixed height would cut off or overflow with the long tip; with only a minimum, the row can
    // grow.
    expect(StyleSheet.flatten(row.props.style).height).toBeUndefined();
  });
});
