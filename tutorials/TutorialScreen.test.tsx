/*
 * Opens the tutorial screen by address in a small in-memory router and checks that the address and
 * the player agree in both directions. The `step` parameter sets the opening step, and each step
 * change writes it back. `open` renders the routes, and an empty async `act` after each action
 * lets navigation and storage settle before anything is read. The real catalogue is used, so
 * titles and step counts are those of its `report` tutorial.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, Text } from 'react-native';

import { SEEN_TUTORIALS_KEY } from './seenTutorials';
import { TutorialScreen } from './TutorialScreen';

// The catalogue brings in the ticket-wallet scene, which draws through the ticket files module;
// the in-memory version takes its place here.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

// Under reduce motion nothing advances by itself, so every step change here is the test's own.
beforeEach(async () => {
  // The list of seen tutorials is stored here and would otherwise carry over from test to test.
  await AsyncStorage.clear();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

function open(url: string) {
  const view = renderRouter(
    {
      // The screens sit in a stack, so a push and a replace leave different histories for the
      // tests to tell apart.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'tutorial/[id]': TutorialScreen,
      help: () => <Text>help page</Text>,
      report: () => <Text>report page</Text>,
    },
    { initialUrl: url },
  );
  return view;
}

/**
 * Reads the dots' label, which counts from 1 while the address counts from 0: `step=3` is "Step 4
 * of 6".
 */
const stepLabel = () => screen.getByRole('adjustable').props.accessibilityLabel as string;

describe('TutorialScreen', () => {
  it('opens at the route step, shows where the feature is, and the address follows each step', async () => {
    const view = open('/tutorial/report?step=3');
    await act(async () => {});
    expect(
      screen.getByRole('header', { name: 'How do I report that my train is delayed?' }),
    ).toBeTruthy();
    expect(screen.getByText('Reports & alerts')).toBeTruthy();
    expect(screen.getByText('Where in the app')).toBeTruthy();
    expect(stepLabel()).toBe('Step 4 of 6');

    fireEvent.press(screen.getByRole('button', { name: 'Next step' }));
    await act(async () => {});
    expect(stepLabel()).toBe('Step 5 of 6');
    // Route parameters are strings, so the index 4 comes back as '4'.
    expect(view.getSearchParams()).toEqual({ id: 'report', step: '4' });

    fireEvent.press(screen.getByRole('button', { name: 'Previous step' }));
    await act(async () => {});
    expect(view.getSearchParams()).toEqual({ id: 'report', step: '3' });
  });

  it.each([
    ['abc', 'Step 1 of 6'],
    ['2x', 'Step 3 of 6'],
    ['-3', 'Step 1 of 6'],
  ])('reads step %j as %s', async (step, label) => {
    open(`/tutorial/report?step=${step}`);
    await act(async () => {});
    expect(stepLabel()).toBe(label);
  });

  it('clamps a step beyond the last, marks the tutorial seen and offers to try it', async () => {
    const view = open('/tutorial/report?step=99');
    await act(async () => {});
    expect(stepLabel()).toBe('Step 6 of 6');
    // A missing entry reads as an empty list, so the test then fails on the absent id.
    expect(JSON.parse((await AsyncStorage.getItem(SEEN_TUTORIALS_KEY)) ?? '[]')).toContain(
      'report',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try it now' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/report');
  });

  it('shows the not-found state for an unknown id, whose action replaces it with the help', async () => {
    // Ids match exactly, so the capital R is enough to find nothing.
    const view = open('/tutorial/Report');
    await act(async () => {});
    expect(screen.getByText('Tutorial not found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Help & tutorials' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/help');
    expect(screen.getByText('help page')).toBeTruthy();
    // The help page took the place of the unknown tutorial, so going back cannot lead to it again.
    expect(router.canGoBack()).toBe(false);
  });
});
