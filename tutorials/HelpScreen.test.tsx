/*
 * Runs the help screen inside a small in-memory router and checks it through what a user can see
 * and press. Each test calls `open` with an address, lets pending effects settle with an empty
 * async `act`, then finds rows by their question and reads their expanded state. The open row is
 * checked in the address as well as on screen, since the screen keeps it there. Storage is emptied
 * before each test, so watched marks don't carry over in it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { HelpScreen } from './HelpScreen';
import { markTutorialSeen } from './seenTutorials';

// Swaps the ticket file module for its testing counterpart. Jest hoists this call above the
// imports, so the swap is in place before the screen loads.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

/**
 * Full English question texts, as shown on the rows. They end in a question mark, which `row`
 * escapes because a pattern would otherwise read it as a quantifier.
 */
const STATION = 'Can I see the elevators, entrances and platforms of a station?';
const REPORT = 'How do I report that my train is delayed?';
const SHARE = 'Can I share a trip or add it to my calendar?';

beforeEach(() => AsyncStorage.clear());

/**
 * The stub pages exist so that navigation has somewhere to land; the tests then compare the path
 * name.
 */
function open(url = '/help') {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      help: HelpScreen,
      'tutorial/[id]': () => <Text>tutorial page</Text>,
      feedback: () => <Text>feedback page</Text>,
      map: () => <Text>map page</Text>,
    },
    { initialUrl: url },
  );
}

// A row's header reads its question, then its seen mark when there is one.
const row = (question: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${question.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });
/**
 * Buttons that define an expanded state are the question rows; this leaves out the cards, the
 * clear button and the buttons inside an answer.
 */
const rows = () =>
  screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.expanded !== undefined);
const expanded = (question: string) => row(question).props.accessibilityState?.expanded;

describe('HelpScreen', () => {
  it('shows the featured cards and the four sections; a row opens and shuts through the address', async () => {
    const view = open();
    // Lets the effects and promises started by mounting finish inside `act` before anything is
    // checked.
    await act(async () => {});
    expect(screen.getAllByText('Recommended')).toHaveLength(4);
    for (const title of ['Planning trips', 'On the way', 'Reports & alerts', 'App & settings']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(expanded(REPORT)).toBe(false);

    fireEvent.press(row(REPORT));
    await act(async () => {});
    // The press is expected to write the tutorial's id into the `open` parameter, and the row to
    // follow from it.
    expect(view.getSearchParams()).toEqual({ open: 'report' });
    expect(expanded(REPORT)).toBe(true);
    expect(screen.getByRole('button', { name: 'Try it' })).toBeTruthy();

    // There is one `open` parameter, so opening a second row shuts the first.
    fireEvent.press(row(SHARE));
    await act(async () => {});
    expect(expanded(REPORT)).toBe(false);
    expect(expanded(SHARE)).toBe(true);
    // Sharing has no feature to try from here.
    expect(screen.queryByRole('button', { name: 'Try it' })).toBeNull();

    fireEvent.press(row(SHARE));
    await act(async () => {});
    expect(expanded(SHARE)).toBe(false);
  });

  it('opens the named row; an unknown name opens none', async () => {
    open('/help?open=report');
    await act(async () => {});
    expect(expanded(REPORT)).toBe(true);
    // The first tree has to go before the second opens, or its open row could still be found.
    screen.unmount();
    open('/help?open=nope');
    await act(async () => {});
    expect(screen.queryByRole('button', { expanded: true })).toBeNull();
  });

  it('a search alone in its section opens it; its buttons lead to the tutorial and the feature', async () => {
    const view = open();
    await act(async () => {});
    // Spaces around the word and capitals must not matter: `  ELEVATOR ` still has to find the
    // station question.
    fireEvent.changeText(screen.getByLabelText('Search questions'), '  ELEVATOR ');
    await act(async () => {});
    expect(screen.queryByText('Recommended')).toBeNull();
    expect(rows()).toHaveLength(1);
    expect(expanded(STATION)).toBe(true);
    // Pressing only moves the parameter; the search keeps the row open.
    fireEvent.press(row(STATION));
    await act(async () => {});
    expect(expanded(STATION)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Watch animation' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/tutorial/station-details');
  });

  it('a search without match shows the trimmed query and the feedback card only', async () => {
    const view = open();
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Search questions'), '  zeppelin ');
    await act(async () => {});
    // The message quotes the query without its outer spaces, though the input holds them.
    expect(screen.getByText('No question matches “zeppelin”.')).toBeTruthy();
    expect(screen.queryByText('Planning trips')).toBeNull();
    expect(screen.queryByText('Recommended')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear input' }));
    await act(async () => {});
    expect(screen.getAllByText('Recommended')).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: /Tell us/ }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/feedback');
  });

  it('marks watched tutorials, also when one is watched while the screen is shown', async () => {
    // One tutorial is marked before the screen mounts and one after, covering both the stored
    // marks and the live update: the count goes from 1 to 2 without reopening.
    await markTutorialSeen('report');
    open();
    await act(async () => {});
    expect(screen.getAllByLabelText('Seen')).toHaveLength(1);
    await act(() => markTutorialSeen('map'));
    expect(screen.getAllByLabelText('Seen')).toHaveLength(2);
  });
});
