/** A date (and optional time) read from an ISO 8601 text. */
export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  /** The instant; without a zone designator the text is read as local time. */
  instant: Date;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a year-month-day date optionally followed by a time, as the content
 * service writes its dates. Anything else, or an impossible date (31 April,
 * 25:00), gives null rather than a date the user would not recognise.
 */
export function parseIsoDate(text: string | null | undefined): IsoDateTime | null {
  if (typeof text !== "string") return null;
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number((fraction + "000").slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millis !== 0)) return null;
  let instant: Date;
  if (zone === undefined) {
    instant = new Date(year, month - 1, day, hour, minute, second, millis);
    instant.setFullYear(year); // years 0-99 would otherwise be read as 19xx
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    instant = new Date(utc - zoneOffsetMinutes(zone) * 60_000);
  }
  return { year, month, day, instant };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** The calendar date of an ISO text as "dd/MM/yyyy", or null when the text is not a date. */
export function formatDayMonthYear(text: string | null | undefined): string | null {
  const date = parseIsoDate(text);
  if (!date) return null;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.day)}/${two(date.month)}/${String(date.year).padStart(4, "0")}`;
}
