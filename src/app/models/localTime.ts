import { getDaysInMonth, lightFormat } from 'date-fns';

// Local date-time: the day, "T", the time to the millisecond, then microseconds when not zero.
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * A local date-time to the microsecond, as records store it. A JS Date holds milliseconds
 * only, so the microseconds ride along: a time read from a row writes back the same text.
 */
export class LocalDateTime {
  private readonly _date: Date;
  /** Microseconds past the millisecond, 0 to 999. */
  readonly micros: number;

  private constructor(date: Date, micros: number) {
    this._date = date;
    this.micros = micros;
  }

  static now(): LocalDateTime {
    return new LocalDateTime(new Date(), 0);
  }

  static fromDate(date: Date, micros = 0): LocalDateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('invalid date');
    if (!Number.isInteger(micros) || micros < 0 || micros > 999) {
      throw new RangeError(`micros must be an integer from 0 to 999, not ${micros}`);
    }
    return new LocalDateTime(new Date(date.getTime()), micros);
  }

  /** Reads the stored text "yyyy-MM-ddTHH:mm:ss.SSS", optionally followed by three microsecond digits. */
  static parse(text: string): LocalDateTime {
    const match = ISO_LOCAL.exec(text);
    if (!match) throw new TypeError(`not a local ISO date-time: "${text}"`);
    const [year, month, day, hour, minute, second, millis] = match.slice(1, 8).map(Number);
    const micros = match[8] === undefined ? 0 : Number(match[8]);
    const date = new Date(0);
    // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
    date.setFullYear(year, month - 1, 1);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > getDaysInMonth(date) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new TypeError(`not a local ISO date-time: "${text}"`);
    }
    date.setDate(day);
    date.setHours(hour, minute, second, millis);
    return new LocalDateTime(date, micros);
  }

  /** A copy of the moment, to the millisecond. */
  toDate(): Date {
    return new Date(this._date.getTime());
  }

  toIsoText(): string {
    const text = `${yearText(this._date)}-${lightFormat(this._date, "MM-dd'T'HH:mm:ss.SSS")}`;
    return this.micros === 0 ? text : text + String(this.micros).padStart(3, '0');
  }

  toString(): string {
    return this.toIsoText();
  }
}

/**
 * The plain year in four digits at least, with a sign before the common era. Not `lightFormat`'s
 * "yyyy": that counts eras and would write the year 0 as 0001.
 */
function yearText(date: Date): string {
  const year = date.getFullYear();
  return (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
}

/** The local calendar day of a date as "yyyy-MM-dd"; stored times sort within their day's key. */
export function dayKey(date: Date): string {
  return `${yearText(date)}-${lightFormat(date, 'MM-dd')}`;
}
