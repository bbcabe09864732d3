/**
 * A date-time as the version document gives it (ISO 8601). A value without a zone is local time;
 * one with a zone ("Z", "+02:00") is kept in UTC, so its calendar day is the UTC day.
 */
export class ReleaseDate {
  private constructor(
    /** Milliseconds since 1970. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  get day(): number {
    return this.isUtc ? new Date(this.epochMs).getUTCDate() : new Date(this.epochMs).getDate();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? new Date(this.epochMs).getUTCMonth() : new Date(this.epochMs).getMonth()) + 1;
  }

  get year(): number {
    return this.isUtc ? new Date(this.epochMs).getUTCFullYear() : new Date(this.epochMs).getFullYear();
  }

  /** Throws on anything that is not a real date (or date-time) in ISO 8601 form. */
  static parse(text: string): ReleaseDate {
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) throw new Error(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!valid) throw new Error(`Invalid date: ${text}`);
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      local.setFullYear(year); // years 0 to 99 would otherwise be read as 1900 to 1999
      return new ReleaseDate(local.getTime(), false);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new ReleaseDate(utc.getTime() - zoneOffsetMs(zone), true);
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  return sign * (hours * 60 + minutes) * 60_000;
}
