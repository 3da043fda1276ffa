import { messageDay, messageTime } from './message-time';

// The local clock: 00:30 on 1 January 2025 in a zone an hour east of UTC.
const newYear = () => new Date('2024-12-31T23:30:00Z');

describe('message days and times', () => {
  beforeEach(() => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['earlier today', '2025-01-01T00:05:00', 'Today', '00:05'],
    ['yesterday, across the year end', '2024-12-31T21:30:00', 'Yesterday', '31 Dec, 21:30'],
    ['a UTC time judged by its local date', '2024-12-31T23:10:00Z', 'Today', '00:10'],
    ['two days ago', '2024-12-30T09:05:00', '30 Dec 2024', '30 Dec, 09:05'],
    ['a year earlier, without the year', '2024-03-04T21:30:00', '4 Mar 2024', '4 Mar, 21:30'],
    ['no date', 'soon', '—', '—'],
    ['nothing', undefined, '—', '—'],
  ])('%s', (_name, value, day, time) => {
    expect(messageDay(value, newYear())).toBe(day);
    expect(messageTime(value, newYear())).toBe(time);
  });

  it('counts yesterday across a month end', () => {
    const march = new Date('2025-03-01T07:00:00Z');
    expect(messageDay('2025-02-28T23:59:00', march)).toBe('Yesterday');
  });
});
