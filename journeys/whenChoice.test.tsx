/** @jest-environment ./journeys/testing/berlinZoneEnvironment.js */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateTimeSheet, nowWhen, TimeStepper, type When, WhenField } from './whenChoice';

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement that does not come under jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

// Lets the icon fonts finish loading inside act.
async function show(ui: React.ReactElement) {
  render(ui);
  await act(async () => {});
}

/**
 * Mounts the sheet with fresh mocks and returns both, so a test can check which of the two
 * outcomes happened and that the other did not.
 */
async function openSheet(initial: When, showArriveBy = false) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  await show(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DateTimeSheet
        initial={initial}
        showArriveBy={showArriveBy}
        onApply={onApply}
        onClose={onClose}
      />
    </SafeAreaProvider>,
  );
  return { onApply, onClose };
}

/**
 * A string name must match the whole label, so '10' finds the hour and not the minute ':10', and
 * '1' does not find '10' or '31'. More than one match throws.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Takes the value of the last call; if Apply was not reached there is no call to index and the
 * test fails here.
 */
const applied = (onApply: jest.Mock): When => onApply.mock.calls.at(-1)[0];

beforeEach(() => {
  // A Sunday in October 2027, the day the clocks go back.
  jest.useFakeTimers({ now: new Date(2027, 9, 31, 10, 1) });
});
// Gives the real clock back, so the faked date does not outlast a test.
afterEach(() => {
  jest.useRealTimers();
});

describe('WhenField', () => {
  it('shows a value made just before midnight as tomorrow, and the direction', async () => {
    // Three minutes before midnight the five-minute rounding crosses into the next day: 23:57
    // becomes 00:00 on 1 November, which has to read as tomorrow and not as "Now".
    jest.setSystemTime(new Date(2027, 9, 31, 23, 57));
    const onPress = jest.fn();
    await show(<WhenField value={nowWhen(true)} showArriveBy onPress={onPress} />);
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Change date and time: Tomorrow, 00:00, Arrival',
      }),
    );
    expect(onPress).toHaveBeenCalled();
    expect(screen.queryByText('Now')).toBeNull();
  });

  it('says "Now" for today and "Departures from then" without the direction', async () => {
    // Without showArriveBy the second line is the fixed departures text.
    await show(<WhenField value={nowWhen()} />);
    expect(button('Change date and time: Now, Departures from then')).toBeTruthy();
  });
});

describe('DateTimeSheet', () => {
  it('opens on the time panel with "Now" chosen and no grid cell selected', async () => {
    const { onApply } = await openSheet(nowWhen());
    expect(button('Now')).toBeSelected();
    expect(screen.getByRole('tab', { name: /Time/ })).toBeSelected();
    // the time card shows the time although no cell is chosen
    expect(within(screen.getByRole('tab', { name: /Time/ })).getByText('10:05')).toBeTruthy();
    // The clock stands at 10:01 and the value at 10:05, so both cells exist in the grids and would
    // light up if the isNow check were dropped.
    expect(button('10')).not.toBeSelected();
    expect(button(':05')).not.toBeSelected();
    fireEvent.press(button('Apply · Now'));
    expect(applied(onApply)).toMatchObject({ hours: 10, minutes: 5, isNow: true });
  });

  it('keeps "Tomorrow 07:00" selected until an hour changes', async () => {
    const { onApply } = await openSheet(nowWhen());
    fireEvent.press(button('Tomorrow 07:00'));
    expect(button('Tomorrow 07:00')).toBeSelected();
    expect(button('Now')).not.toBeSelected();
    expect(button('07')).toBeSelected();
    expect(button('Apply · Tomorrow, 07:00')).toBeTruthy();
    // Changing the hour keeps the minutes at 00, so the preset is left by the hour alone; the
    // minute press then makes it 08:15.
    fireEvent.press(button('08'));
    expect(button('Tomorrow 07:00')).not.toBeSelected();
    fireEvent.press(button(':15'));
    fireEvent.press(button('Apply · Tomorrow, 08:15'));
    const value = applied(onApply);
    // The day must be midnight of 1 November. 31 October has 25 hours in Berlin, so adding 24
    // hours to its midnight would give 23:00 on the same day and fail here.
    expect([value.day.getMonth() + 1, value.day.getDate(), value.day.getHours()]).toEqual([
      11, 1, 0,
    ]);
    expect(value).toMatchObject({ hours: 8, minutes: 15, isNow: false });
  });

  it('turns a preset into a value that is no longer now', async () => {
    const { onApply } = await openSheet(nowWhen());
    fireEvent.press(button('In 15 min'));
    expect(button('Now')).not.toBeSelected();
    fireEvent.press(button('Apply · Today, 10:15'));
    // 10:15 lies on the five-minute grid although the clock says 10:01.
    expect(applied(onApply)).toMatchObject({ hours: 10, minutes: 15, isNow: false });
  });

  it('picks a day: past days are disabled, today can be pressed, the time stays', async () => {
    const { onApply } = await openSheet({ ...nowWhen(), hours: 18, minutes: 30, isNow: false });
    fireEvent.press(screen.getByRole('tab', { name: /Date/ }));
    expect(screen.getByText('October 2027')).toBeTruthy();
    expect(button('30')).toBeDisabled();
    // A press on a disabled cell must do nothing. Had the day been taken, the sheet would have
    // switched to the time panel and the month title would be gone.
    fireEvent.press(button('30'));
    expect(screen.getByText('October 2027')).toBeTruthy();
    expect(button('31')).not.toBeDisabled();
    expect(button('31')).toBeSelected();

    // The current month cannot be left backwards; after one step forward it can.
    fireEvent.press(button('Previous month'));
    // The arrow is disabled in the month of today, so the press leaves October in place.
    expect(screen.getByText('October 2027')).toBeTruthy();
    fireEvent.press(button('Next month'));
    expect(screen.getByText('November 2027')).toBeTruthy();
    fireEvent.press(button('Previous month'));
    expect(screen.getByText('October 2027')).toBeTruthy();
    fireEvent.press(button('Next month'));

    // The calendar shows November here, so this is the day after 31 October and reads as
    // "Tomorrow" below.
    fireEvent.press(button('1'));
    // back on the time panel, with the time kept
    expect(button('18')).toBeSelected();
    fireEvent.press(button('Apply · Tomorrow, 18:30'));
    expect(applied(onApply).isNow).toBe(false);
  });

  it('the arrival switch sets only arriveBy, and appears only when asked for', async () => {
    const { onApply } = await openSheet(nowWhen(), true);
    fireEvent.press(screen.getByRole('radio', { name: 'Arrival' }));
    expect(screen.getByRole('radio', { name: 'Arrival' })).toBeChecked();
    fireEvent.press(button('Apply · Now'));
    expect(applied(onApply)).toMatchObject({ arriveBy: true, isNow: true, hours: 10 });
    // The first sheet has to go before the second is drawn, so that the query below sees the
    // second one alone.
    screen.unmount();
    await openSheet(nowWhen());
    expect(screen.queryByRole('radio')).toBeNull();
  });

  // The backdrop and the icon share the name "Close" and are told apart by their order in the
  // tree: backdrop first, icon second. The back action has no element to press, so the modal's
  // handler is called directly.
  it.each([
    ['the close icon', () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1])],
    ['the backdrop', () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0])],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s drops the working copy', async (_name, dismiss) => {
    const { onApply, onClose } = await openSheet(nowWhen());
    // A change is made first, so that there is a working copy to lose.
    fireEvent.press(button('Tomorrow 17:00'));
    dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();
  });
});

describe('TimeStepper', () => {
  // Covers both ways around midnight: 23:55 plus 10 is 0:05, and 0:03 minus 10 is 23:53. The last
  // row also shows that a minute off the five-minute grid is moved as it is, not rounded.
  it.each([
    [23, 55, '10 minutes later', [0, 5]],
    [23, 55, '10 minutes earlier', [23, 45]],
    [0, 3, '10 minutes earlier', [23, 53]],
  ])('at %i:%i, "%s" gives %j', async (hours, minutes, name, expected) => {
    const onChange = jest.fn();
    await show(<TimeStepper hours={hours} minutes={minutes} onChange={onChange} />);
    fireEvent.press(button(name));
    expect(onChange).toHaveBeenCalledWith(...expected);
  });
});
