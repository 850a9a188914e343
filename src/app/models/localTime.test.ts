/*
 * Checks that a stored local date-time survives reading and writing unchanged, that impossible
 * dates are refused, and that day keys follow the local calendar. The expected values are fixed
 * for a zone 6 hours 30 minutes ahead of UTC, so the test run itself has to be set to such a zone.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { dayKey, LocalDateTime } from './localTime';

describe('LocalDateTime', () => {
  // `getTimezoneOffset` gives UTC minus local time in minutes, hence the negative number. If this
  // fails, the UTC comparisons below fail for the same reason.
  it('runs in the shop’s zone, half an hour off UTC', () => {
    expect(new Date('2024-03-05T00:00:00Z').getTimezoneOffset()).toBe(-390);
  });

  // Year 0099 would turn into 1999 if it went through the Date constructor, and year 0000 counts
  // as a leap year, so its 29 February must be accepted.
  it.each([
    ['2024-03-05T14:07:09.120', 0],
    ['2024-03-05T14:07:09.120456', 456],
    ['2024-03-05T14:07:09.000001', 1],
    ['0099-12-31T23:59:59.999', 0],
    ['0000-02-29T00:00:00.000', 0],
    ['2024-02-29T00:00:00.000', 0],
    ['2000-02-29T12:00:00.000', 0],
    ['2024-04-30T23:59:59.999', 0],
    ['2024-12-31T23:59:59.999', 0],
  ])('writes back exactly the text it read: %s', (text, micros) => {
    const time = LocalDateTime.parse(text);
    expect(time.micros).toBe(micros);
    expect(time.toIsoText()).toBe(text);
  });

  it('reads the text as a local time', () => {
    // 14:07 in Yangon is 07:37 UTC.
    expect(LocalDateTime.parse('2024-03-05T14:07:09.120').toDate().toISOString()).toBe(
      '2024-03-05T07:37:09.120Z',
    );
  });

  it('writes milliseconds always and microseconds only when not zero', () => {
    const date = new Date(2024, 2, 5, 4, 7, 9, 5);
    expect(LocalDateTime.fromDate(date).toIsoText()).toBe('2024-03-05T04:07:09.005');
    expect(LocalDateTime.fromDate(date, 40).toIsoText()).toBe('2024-03-05T04:07:09.005040');
  });

  // The first rows and "yesterday" fail the pattern. The others match it but hold an impossible
  // day, month or hour, which a Date would silently roll over, turning 30 February 2024 into 1
  // March.
  it.each([
    '2024-03-05',
    '2024-03-05T14:07:09',
    '2024-03-05 14:07:09.120',
    '2024-03-05T14:07:09.120Z',
    '2024-03-05T14:07:09.1204',
    '2023-02-29T00:00:00.000',
    '1900-02-29T00:00:00.000',
    '2024-02-30T00:00:00.000',
    '2024-04-31T00:00:00.000',
    '2024-12-32T00:00:00.000',
    '2024-03-00T00:00:00.000',
    '2024-13-01T00:00:00.000',
    '2024-03-05T24:00:00.000',
    'yesterday',
  ])('refuses %s', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(TypeError);
  });

  // Dates are mutable, so the value is copied on the way in and again on the way out; changing
  // either outside date must leave the record's time alone.
  it('keeps its own copy of the date', () => {
    const date = new Date(2024, 2, 5);
    const time = LocalDateTime.fromDate(date);
    date.setFullYear(2000);
    time.toDate().setFullYear(2001);
    expect(time.toIsoText()).toBe('2024-03-05T00:00:00.000');
  });
});

describe('the stored text of a moment', () => {
  // Moving 29 February to a year that is not a leap year lands on 1 March. That does no harm here,
  // since the expected text is formatted from the same shifted date.
  it.each([2024, 1999, 99, 1, 0, -1, -12345, 10000, 275000])(
    'writes the year %i as the plain year always has',
    (year) => {
      const date = new Date(2024, 1, 29, 23, 5, 9, 7);
      date.setFullYear(year);
      expect(LocalDateTime.fromDate(date).toIsoText()).toBe(
        format(date, "uuuu-MM-dd'T'HH:mm:ss.SSS"),
      );
      expect(dayKey(date)).toBe(format(date, 'uuuu-MM-dd'));
    },
  );
});

describe('dayKey', () => {
  it('is the local calendar day, not the UTC one', () => {
    // 23:40 UTC on 4 March is already 5 March in Yangon.
    expect(dayKey(new Date('2024-03-04T23:40:00Z'))).toBe('2024-03-05');
  });
});
