/** Dates and numbers in a language's own form, through Intl: Turkish dd.mm.yyyy, English dd/mm/yyyy. */

const DAY: Intl.DateTimeFormatOptions = { day: "2-digit", month: "2-digit", year: "numeric" };
const MOMENT: Intl.DateTimeFormatOptions = {
  ...DAY,
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
};

/** The day of `moment` in local time, such as 05.01.2026 or 05/01/2026. */
export function formatDate(moment: Date | number, locale: string): string {
  return new Intl.DateTimeFormat(locale, DAY).format(moment);
}

/**
 * `formatDate` for many moments at once: making a formatter costs far more than using one, and each
 * one left behind is freed in a pause of its own. Make it again when the language changes.
 */
export function dayFormatter(locale: string): (moment: Date | number) => string {
  const format = new Intl.DateTimeFormat(locale, DAY);
  return (moment) => format.format(moment);
}

/**
 * Makes the language's number formatter and loads what its date formatters need, ahead of the
 * drawing that shows counts and dates: the first formatter of a page loads the language's data,
 * tens of milliseconds on a phone, better spent in a task of its own while the page waits anyway.
 */
export function prepareFormats(locale: string): void {
  formatNumber(10, locale);
  new Intl.DateTimeFormat(locale, DAY).format(0);
}

/** The day and time of `moment` in local time, to the second. */
export function formatDateTime(moment: Date | number, locale: string): string {
  return new Intl.DateTimeFormat(locale, MOMENT).format(moment);
}

/** One plain number formatter per language: a screen of counts and chart ticks asks for dozens. */
const plainNumbers = new Map<string, Intl.NumberFormat>();

/** A count or a measure, with the language's digit grouping and decimal sign. */
export function formatNumber(value: number, locale: string, options?: Intl.NumberFormatOptions): string {
  if (options) return new Intl.NumberFormat(locale, options).format(value);
  // A single digit is written alike in both of the app's languages: the zeros of a screen's first
  // drawing then do not wait for the page's first formatter, which loads the language's data.
  if (Number.isInteger(value) && value >= 0 && value <= 9 && !Object.is(value, -0)) return String(value);
  let format = plainNumbers.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    plainNumbers.set(locale, format);
  }
  return format.format(value);
}
