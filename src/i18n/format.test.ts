/*
 * Holds `formatNumber` to the output of `Intl.NumberFormat` in each language's locale, for the
 * digits it writes itself and the values it formats.
 */
import { describe, expect, it } from "vitest";
import { formatNumber } from "./format.ts";
import { TEXTS } from "./texts.ts";

describe("formatNumber", () => {
  // -0 also lies between 0 and 9 as an integer, but `String(-0)` drops the sign that Intl writes.
  const values = [0, 1, 7, 9, 10, 999, 1000, 10_001, 1_234_567, -1, -0, 1.5, 9.5, 0.25];
  it.each(Object.values(TEXTS).map((t) => t.locale))("writes every number as Intl does in %s", (locale) => {
    const intl = new Intl.NumberFormat(locale);
    expect(values.map((v) => formatNumber(v, locale))).toEqual(values.map((v) => intl.format(v)));
  });
});
