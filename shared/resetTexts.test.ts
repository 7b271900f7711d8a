/*
 * Flattens every language table into path and text pairs and holds each against the Turkish one,
 * so a table that drops, adds or reorders a key fails, as does one with a blank text or a lost
 * placeholder.
 */
import { describe, expect, it } from "vitest";
import { RESET_TEXTS } from "./resetTexts.ts";

/** Every leaf of a table as "block.key" paths with their texts, in the table's own order. */
function leaves(table: object, prefix = ""): [string, string][] {
  return Object.entries(table).flatMap(([key, value]): [string, string][] =>
    typeof value === "string" ? [[prefix + key, value]] : leaves(value as object, `${prefix}${key}.`),
  );
}

/**
 * Sorted because word order differs between languages; a repeated name still counts twice. "{min}
 * ile {max}" gives ["max", "min"].
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe("RESET_TEXTS", () => {
  const reference = leaves(RESET_TEXTS.tr);

  it.each(Object.entries(RESET_TEXTS))(
    "%s holds the Turkish keys, each text non-empty with the same placeholders",
    (_code, table) => {
      const own = leaves(table);
      expect(own.map(([path]) => path)).toEqual(reference.map(([path]) => path));
      const texts = new Map(own);
      for (const [path, text] of reference) {
        expect(texts.get(path)?.trim(), path).not.toBe("");
        expect(placeholders(texts.get(path) ?? ""), path).toEqual(placeholders(text));
      }
    },
  );

  it.each(Object.entries(RESET_TEXTS))(
    "%s puts the link once into the mail's HTML paragraph",
    (_code, table) => {
      // Two pieces mean exactly one {link}: none would leave one piece, and two would make three.
      expect(table.mail.html.split("{link}")).toHaveLength(2);
    },
  );
});
