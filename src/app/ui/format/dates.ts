import { lightFormat } from 'date-fns';

// The browser's own en-US names, so no date library locale ships for two short words.
const monthName = new Intl.DateTimeFormat('en-US', { month: 'short' });
const weekdayName = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

/** The day of the month and the month's short name: "5 Mar". */
export function dayMonthText(date: Date): string {
  return `${date.getDate()} ${monthName.format(date)}`;
}

/** The weekday's short name and the day: "Tue 05-03-2024". */
export function weekdayDayText(date: Date): string {
  return `${weekdayName.format(date)} ${lightFormat(date, 'dd-MM-yyyy')}`;
}
