/** Moments as the language writes them: day, month, year, hours and minutes, in the device's time zone. */
export function jobTime(locale: string): (ms: number) => string {
  const format = new Intl.DateTimeFormat(locale, {
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
  return (ms) => format.format(new Date(ms));
}
