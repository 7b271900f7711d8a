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

/** The day and time of `moment` in local time, to the second. */
export function formatDateTime(moment: Date | number, locale: string): string {
  return new Intl.DateTimeFormat(locale, MOMENT).format(moment);
}

/** A count or a measure, with the language's digit grouping and decimal sign. */
export function formatNumber(value: number, locale: string, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(locale, options).format(value);
}
