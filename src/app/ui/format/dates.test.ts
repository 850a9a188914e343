/*
 * Checks both date texts against written-out examples and against date-fns' own formatting in its
 * default en-US locale. The sample dates are local times at 00:00 and 23:59, where formatting in
 * another time zone could slip to the neighbouring day.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { dayMonthText, weekdayDayText } from './dates';

// Every month and every weekday of 2024, plus a morning and a late evening.
const days = [
  ...Array.from({ length: 12 }, (_, month) => new Date(2024, month, 1 + month * 2, 0, 0)),
  ...Array.from({ length: 7 }, (_, day) => new Date(2024, 2, 3 + day, 23, 59)),
];

describe('date texts', () => {
  it.each([
    [new Date(2024, 2, 5), '5 Mar', 'Tue 05-03-2024'],
    [new Date(2024, 8, 30), '30 Sep', 'Mon 30-09-2024'],
    [new Date(2025, 0, 1), '1 Jan', 'Wed 01-01-2025'],
  ])('writes %s as %s and %s', (date, dayMonth, weekdayDay) => {
    expect(dayMonthText(date)).toBe(dayMonth);
    expect(weekdayDayText(date)).toBe(weekdayDay);
  });

  // The month samples fall on days 1 to 23, so one-digit days test both forms: March gives "5 Mar"
  // unpadded and "05-03-2024" padded.
  it.each(days)('reads as date-fns wrote it in en-US: %s', (date) => {
    expect(dayMonthText(date)).toBe(format(date, 'd MMM'));
    expect(weekdayDayText(date)).toBe(format(date, 'EEE dd-MM-yyyy'));
  });
});
