import { describe, expect, it } from "vitest";
import { contentKey } from "./contentKey.ts";

describe("contentKey", () => {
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
    const reference = (b: string, m: string) => `${b}_${m}`.replace(/\p{White_Space}+/gu, "_").toLowerCase();
    const names = ["ΟΔΟΣ", "ΟΔΟΣ ", " Σ", "Σ", "AΣ\u0301", "İ", "Land\u2003 Rover", "", " ", "ǅ", "ẞ", "Ꭰ"];
    for (const b of names) for (const m of names) expect(contentKey(b, m), `${b}|${m}`).toBe(reference(b, m));
  });

  it("counts exactly Unicode's White_Space characters as white space", () => {
    for (let c = 0; c <= 0xffff; c++) {
      const char = String.fromCharCode(c);
      const expected = /\p{White_Space}/u.test(char);
      expect(contentKey(char, ""), `U+${c.toString(16)}`).toBe(expected ? "__" : `${char.toLowerCase()}_`);
    }
  });
});
