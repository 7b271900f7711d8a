/*
 * Checks `contentKey` and its shortcut `isKeyOf` against slower, plainer statements of the same
 * rules. The key is compared with fixed samples, with a reference that turns the joined text at
 * once, and with the engine's own White_Space property; `isKeyOf` is then held to the keys
 * `contentKey` gives. It may refuse a true key of a non-ASCII model, since the merge then builds
 * the key, but it may never take an id that is not the key.
 */
import { describe, expect, it } from "vitest";
import { contentKey, isKeyOf, keyPart } from "./contentKey.ts";

describe("contentKey", () => {
  // Nothing is trimmed: the closing U+2028 in the fourth row is one more white-space run and
  // leaves a "_" at the end.
  it.each([
    ["BMW", "3 Serisi", "bmw_3_serisi"],
    ["Land Rover", "Range Rover Sport", "land_rover_range_rover_sport"],
    ["Land  Rover", "Range\tRover\n Sport", "land_rover_range_rover_sport"],
    ["Land\u00a0Rover", "Range\u2003Rover\u3000Sport\u2028", "land_rover_range_rover_sport_"],
    [" Kia", "Rio ", "_kia_rio_"],
    ["Citroën", "C-Elysee", "citroën_c-elysee"],
    ["Volkswagen", "ID.3", "volkswagen_id.3"],
    ["İSUZU", "D-Max", "i\u0307suzu_d-max"],
    ["Tesla", "Model 🚗", "tesla_model_🚗"],
  ])("%j and %j give %j", (brand, model, key) => {
    expect(contentKey(brand, model)).toBe(key);
  });

  it("turns each name alone exactly as the joined text would be turned, case contexts included", () => {
    // Replaces first and lower-cases last, on the joined text, where `keyPart` does the reverse on
    // each name. Final sigma is the risk: "ΟΔΟΣ" ends in "ς", but a Σ with no letter before it
    // gives "σ".
    const reference = (b: string, m: string) => `${b}_${m}`.replace(/\p{White_Space}+/gu, "_").toLowerCase();
    const names = ["ΟΔΟΣ", "ΟΔΟΣ ", " Σ", "Σ", "AΣ\u0301", "İ", "Land\u2003 Rover", "", " ", "ǅ", "ẞ", "Ꭰ"];
    for (const b of names) for (const m of names) expect(contentKey(b, m), `${b}|${m}`).toBe(reference(b, m));
  });

  it("counts exactly Unicode's White_Space characters as white space", () => {
    for (let c = 0; c <= 0xffff; c++) {
      const char = String.fromCharCode(c);
      const expected = /\p{White_Space}/u.test(char);
      // The model is empty, so a white-space character gives its own "_" and the joining one,
      // "__".
      expect(contentKey(char, ""), `U+${c.toString(16)}`).toBe(expected ? "__" : `${char.toLowerCase()}_`);
    }
  });
});

describe("isKeyOf", () => {
  // Names whose keys a shortcut of ASCII rules gets wrong, beside plain ones the merge must not send
  // to the slow path.
  const models = [
    "Focus",
    "3 Serisi",
    "Range  Rover\tSport",
    " Rio ",
    "A \u00a0\u3000B",
    "A\u00a0 B",
    "C_Max",
    "ID.3\u007f",
    "X\u0001Y",
    "İnci",
    "Kıta",
    "Straße",
    "STRASSE",
    "ΟΔΟΣ",
    "\u212aa",
    "Model 🚗",
    "",
  ];
  const brands = ["Ford", "Land\u00a0Rover", "İSUZU", " Kia"];
  // Ids near the key: cased, spaced, one letter more or less, ASCII-only lower-casing.
  const near = (key: string, model: string, prefix: string) => [
    key,
    key.toUpperCase(),
    key.replaceAll("_", " "),
    `${key}_`,
    `${key}x`,
    key.slice(0, -1),
    `${key.slice(0, -1)}\u0000`,
    prefix + model.replace(/[A-Z]/g, (c) => c.toLowerCase()).replace(/\s+/g, "_"),
    prefix + model.replace(/\s/g, "_").toLowerCase(),
  ];

  it("takes an id only when it is the key, and takes the key of every ASCII model", () => {
    const wrong: string[] = [];
    for (const brand of brands) {
      const prefix = `${keyPart(brand)}_`;
      for (const model of models) {
        const key = contentKey(brand, model);
        for (const id of near(key, model, prefix)) {
          const taken = isKeyOf(id, prefix, model);
          // biome-ignore lint/suspicious/noControlCharactersInRegex: ASCII is the shortcut's whole range
          const mustTake = id === key && /^[\u0000-\u007f]*$/.test(model);
          // A taken id must be the key; a refused one counts as wrong only when `mustTake` holds.
          if (taken ? id !== key : mustTake) wrong.push(`${JSON.stringify([brand, model, id])} ${taken}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it("maps each ASCII code unit as the key does, and no other code unit stands in for it", () => {
    const wrong: string[] = [];
    for (let c = 0; c < 0x80; c++) {
      const model = `X${String.fromCharCode(c)}y`;
      const key = contentKey("Ford", model);
      if (!isKeyOf(key, "ford_", model)) wrong.push(`key of U+${c.toString(16)} not taken`);
      for (let d = 0; d < 0x100; d++) {
        const id = `ford_x${String.fromCharCode(d)}y`;
        // For "A" (U+0041) the key is "ford_xay": "ford_xAy" must be refused though it differs
        // only in case.
        if (id !== key && isKeyOf(id, "ford_", model))
          wrong.push(`U+${c.toString(16)} took ${JSON.stringify(id)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
