import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';
import { TimelineItem } from './timelineItem';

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
    expect(screen.queryByText('+5')).toBeNull();
    expect(screen.queryByTestId('timeline-separator')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('08:10').props.style).color).toBe(colors.text);
  });
});
