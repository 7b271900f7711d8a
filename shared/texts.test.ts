/*
 * Runs the placeholder filling and the language check over tables of inputs, among them names
 * every plain object inherits, such as toString and constructor, which must not pass as known.
 */
import { describe, expect, it } from "vitest";
import { fill, isLanguageCode } from "./texts.ts";

describe("fill", () => {
  // The "$&$1" value must come out literally, which a plain replacement string would not give.
  it.each([
    ["{network} ağına", { network: "HNDEC" }, "HNDEC ağına"],
    ["{a} and {a}, {b}", { a: 1, b: "x" }, "1 and 1, x"],
    ["kept {missing}", {}, "kept {missing}"],
    ["no $& pattern {v}", { v: "$&$1" }, "no $& pattern $&$1"],
    ["{toString}", {}, "{toString}"],
  ])("%j with %j gives %j", (template, values, expected) => {
    expect(fill(template, values)).toBe(expected);
  });
});

describe("isLanguageCode", () => {
  it.each([
    ["tr", true],
    ["en", true],
    ["de", false],
    ["", false],
    ["TR", false],
    ["constructor", false],
    ["__proto__", false],
  ])("%j: %s", (code, known) => {
    expect(isLanguageCode(code)).toBe(known);
  });
});
