/*
 * Checks the calendar reminder from the day rules up to the event that is written. reminderOf and
 * cityToday are tested as plain functions; the button is pressed on screen with expo-calendar
 * replaced by a stub. The stub answers from the shared object cal, which each phone test fills
 * before pressing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { OverlayHost } from '@/common/component/overlay/OverlayHost';
import { overlayStore } from '@/common/component/overlay/overlayStore';

import { AddToCalendarButton } from '../AddToCalendarButton';
import { cityToday, reminderOf } from '../calendarReminder';

/**
 * The stub functions below read these fields when they are called, so a test can change the
 * answers after the button is on screen.
 */
const cal = {
  granted: true,
  canAskAgain: true,
  calendars: [] as { allowsModifications: boolean; isPrimary?: boolean; createEvent: jest.Mock }[],
};
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  getCalendarPermissions: async () => ({ granted: cal.granted, canAskAgain: cal.canAskAgain }),
  requestCalendarPermissions: async () => ({ granted: cal.granted }),
  getCalendars: async () => cal.calendars,
  getDefaultCalendarSync: () => cal.calendars[0],
}));

describe('reminderOf', () => {
  // Fixed, so the table does not depend on the real date. This day itself still gets a reminder;
  // the day before does not.
  const today = '2026-12-20';
  // 30 February is worth a case because new Date(2027, 1, 30) rolls over to 2 March instead of
  // failing.
  it.each<[string, object, object | undefined]>([
    [
      'a day to come',
      { id: 7, reserveDate: '2026-12-31', orderNum: 2, createTime: '2026-12-20 09:15:00' },
      {
        date: '2026-12-31',
        title: 'Mireth湿地公园',
        notes: '游客人数：2\n预约时间：2026-12-20 09:15:00',
      },
    ],
    [
      'today, with a time after the day',
      { id: 8, reserveDate: '2026-12-20 00:00:00' },
      { date: '2026-12-20', notes: undefined },
    ],
    ['a past day', { id: 9, reserveDate: '2026-12-19', orderNum: 1 }, undefined],
    ['no day', { id: 10, orderNum: 1 }, undefined],
    ['a day that does not exist', { id: 11, reserveDate: '2027-02-30' }, undefined],
    ['a damaged day', { id: 12, reserveDate: '明天' }, undefined],
  ])('%s', (_, record, expected) => {
    const r = reminderOf(record, today);
    if (expected === undefined) expect(r).toBeUndefined();
    else expect(r).toMatchObject(expected);
  });

  it('keeps the city’s day where the phone’s clock is in another zone', () => {
    // 23:30 in UTC is already the next morning in the city.
    expect(cityToday(new Date('2026-12-31T23:30:00Z'))).toBe('2027-01-01');
  });
});

describe('AddToCalendarButton on a phone', () => {
  // The year 2099 keeps the day ahead of the real clock, which the button reads through cityToday.
  const record = { id: 7, reserveDate: '2099-01-31', orderNum: 2, createTime: '2026-12-20 09:15:00' };
  // The first two calendars each miss one condition: this one is primary but read-only, the next
  // writable but not primary.
  const readOnly = { allowsModifications: false, isPrimary: true, createEvent: jest.fn() };
  const other = { allowsModifications: true, isPrimary: false, createEvent: jest.fn() };
  const primary = { allowsModifications: true, isPrimary: true, createEvent: jest.fn() };

  beforeEach(() => {
    jest.clearAllMocks();
    act(() => overlayStore.reset());
    render(
      <View style={{ flex: 1 }}>
        <AddToCalendarButton record={record} />
        <OverlayHost />
      </View>,
    );
  });

  async function press() {
    await act(async () => fireEvent.press(screen.getByTestId('add-to-calendar')));
    // Gives the remaining promise steps of the save a turn to finish before the checks.
    await act(async () => undefined);
  }

  it('writes one all-day event from local midnight to the next into the writable primary calendar', async () => {
    Platform.OS = 'android';
    cal.granted = true;
    cal.calendars = [readOnly, other, primary];
    await press();
    expect(readOnly.createEvent).not.toHaveBeenCalled();
    // The all-day event ends at the start of the following day: from 31 January (month 0) to 1
    // February (month 1).
    expect(primary.createEvent).toHaveBeenCalledWith({
      title: 'Mireth湿地公园',
      notes: '游客人数：2\n预约时间：2026-12-20 09:15:00',
      startDate: new Date(2099, 0, 31),
      endDate: new Date(2099, 1, 1),
      allDay: true,
    });
    expect(screen.getByText('已添加到日历')).toBeTruthy();
  });

  it('writes nothing and explains where to allow it when the calendar is refused', async () => {
    cal.granted = false;
    cal.canAskAgain = false;
    // A writable calendar is on offer, so it is the refused permission alone that stops the write.
    cal.calendars = [primary];
    await press();
    expect(primary.createEvent).not.toHaveBeenCalled();
    expect(screen.getByText(/Lumelle需要使用您的日历/)).toBeTruthy();
    expect(screen.queryByText('已添加到日历')).toBeNull();
  });
});

it('offers no button for a past reservation', () => {
  render(<AddToCalendarButton record={{ id: 1, reserveDate: '2020-01-01' }} />);
  expect(screen.queryByTestId('add-to-calendar')).toBeNull();
});
