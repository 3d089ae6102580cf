/*
 * Checks what is shown for a reporter's trust and for the user's own standing. Two tables run the
 * pure functions behind the badge and the level, then the components are rendered and judged by
 * their English texts, labels and colours. The badge and the status need no navigation and are
 * rendered alone. The throttled notice is mounted inside a small router instead, so that the press
 * on its link can be followed to the screen it opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { colors } from '@/core/theme';

import { ThrottledNotice, TrustBadge, TrustStatus, trustLevelOf, trustTag } from './trustBadges';

describe('trustTag', () => {
  // Confirmations matter only at level 0: [0, 1] gives null where [0, 0] gives 'unconfirmed',
  // while [3, 0] is 'trusted' without any. The null and undefined rows keep an unknown level apart
  // from a newcomer's 0.
  it.each([
    [3, 5, 'trusted'],
    [3, 0, 'trusted'],
    [2, 0, 'trusted'],
    [1, 0, null],
    [0, 1, null],
    [0, 0, 'unconfirmed'],
    [null, 0, null],
    [undefined, 0, null],
  ])('reporterTrust %p with %p confirmations → %p', (reporterTrust, confirmations, tag) => {
    expect(trustTag({ reporterTrust, confirmations })).toBe(tag);
  });
});

describe('trustLevelOf', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [-2, 0],
    [2, 2],
    [7, 3],
  ])('%p → %p', (trustLevel, level) => {
    expect(trustLevelOf({ trustLevel })).toBe(level);
  });
});

describe('TrustBadge', () => {
  it('shows one labelled pill for a tag and nothing without one', () => {
    const { rerender } = render(
      <TrustBadge report={{ reporterTrust: 2, confirmations: 0 }} onCard />,
    );
    const pill = screen.getByLabelText('Reported by a trusted reporter');
    expect(pill).toHaveStyle({ backgroundColor: colors.lime });
    expect(screen.getByText('Trusted reporter')).toHaveStyle({ color: colors.textOnLight });

    rerender(<TrustBadge report={{ reporterTrust: 0, confirmations: 0 }} />);
    expect(screen.getByLabelText('Reported by someone new – not confirmed yet')).toHaveStyle({
      borderColor: colors.borderStrong,
    });

    // Level 1 has no tag, so the whole component must come out as null, not as an empty pill.
    rerender(<TrustBadge report={{ reporterTrust: 1, confirmations: 0 }} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('TrustStatus', () => {
  const base = { reportsCount: 0, confirmationsReceived: 0 };

  it('shows nothing without a profile', () => {
    render(<TrustStatus me={undefined} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('clamps the level and shows the restriction before the held hint', () => {
    // The date has no zone offset, so it is parsed as local time and formatted as local time
    // again: 14:07 comes out in whatever zone the tests run.
    render(
      <TrustStatus
        me={{
          ...base,
          trustLevel: 7,
          restrictedUntil: '2027-03-05T14:07:00',
          alertsNeedConfirmation: true,
        }}
      />,
    );
    // Level 7 is cut to 3, and this is the hint of level 3.
    expect(screen.getByText(/^Korvo pro:/)).toBeTruthy();
    expect(
      screen.getByText(
        'Reporting is limited until 5 Mar, 14:07: at most 3 reports per day and one every 30 minutes.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/were disputed/)).toBeNull();
  });

  it('tells a held user that new reports wait for a confirmation', () => {
    // With no trustLevel in the profile the level counts as 0, hence the newcomer's hint.
    render(<TrustStatus me={{ ...base, alertsNeedConfirmation: true }} />);
    expect(screen.getByText(/^New here:/)).toBeTruthy();
    expect(screen.getByText(/were disputed recently/)).toBeTruthy();
  });
});

describe('ThrottledNotice', () => {
  it('shows the server message and leads to the feedback screen', async () => {
    renderRouter(
      {
        // The keys become the routes, so 'feedback' must match the path that the link pushes.
        index: () => <ThrottledNotice message="Too many reports today." />,
        feedback: () => <Text>feedback screen</Text>,
      },
      { initialUrl: '/' },
    );
    // The block is announced as an alert, yet its link stays a separate, reachable element.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).toBeTruthy();
    expect(screen.getByText('Reporting is limited for now')).toBeTruthy();
    expect(screen.getByText('Too many reports today.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send feedback →' }));
    expect(await screen.findByText('feedback screen')).toBeTruthy();
  });
});
