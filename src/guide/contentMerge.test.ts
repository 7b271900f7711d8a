/*
 * Holds the merge to one rule: a cloud record is placed by its own brand and model, and its
 * document id counts only when it equals that key. Each check merges a single document into an
 * empty local map, so the one key that comes out is the whole result.
 */
import { describe, expect, it } from "vitest";
import { contentKey } from "./contentKey.ts";
import { mergeContentRecords } from "./contentMerge.ts";

describe("mergeContentRecords", () => {
  it("places each cloud record under the key of its names, whatever its id looks like", () => {
    const cases: [string, string, string][] = [
      ["ford_focus", "Ford", "Focus"],
      ["FORD_FOCUS", "Ford", "Focus"],
      ["ford_focus", "Ford", "Focus RS"],
      ["ford_focus_rs", "Ford", "Focus"],
      ["ford_focus", "Ford ", "Focus"],
      ["ford__focus", "Ford ", "Focus"],
      ["citroën_c3", "Citroën", "C3"],
      ["x", "Land\u00a0Rover", "Defender"],
      ["ford", "Ford", ""],
      ["ford_", "Ford", ""],
    ];
    for (const [id, brand, model] of cases) {
      const map = mergeContentRecords({}, [{ id, data: { brand, model, contents: [] } }]);
      expect([...map.keys()], `${id} ${brand}|${model}`).toEqual([contentKey(brand, model)]);
    }
  });

  it("takes a stored id as the key only when it is the key, whatever code unit stands beside white space", () => {
    const wrong: string[] = [];
    // Every UTF-16 code unit is tried beside white space, lone surrogates included, since the
    // shortcut compares code units.
    for (let c = 0; c <= 0xffff; c++) {
      const char = String.fromCharCode(c);
      const lower = char.toLowerCase();
      for (const model of [`A${char}b`, `A ${char}b`, `A${char} b`]) {
        const key = contentKey("Ford", model);
        // With c = U+0020, the model with two spaces has the key "ford_a_b"; the id "ford_a_ b"
        // must then be passed over for a newly built key.
        for (const id of [key, "ford_a_b", `ford_a${lower}b`, `ford_a_${lower}b`, `ford_a${lower}_b`]) {
          const [placed] = mergeContentRecords({}, [
            { id, data: { brand: "Ford", model, contents: [] } },
          ]).keys();
          if (placed !== key)
            wrong.push(`U+${c.toString(16)} ${JSON.stringify(model)} ${JSON.stringify(id)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
