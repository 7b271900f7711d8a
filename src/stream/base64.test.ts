/*
 * Checks the base64 codec against Node's Buffer in both directions, then its handling of white
 * space, padding and malformed text.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../tools/camera-sim/random.ts";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";

describe("base64", () => {
  it("agrees with Node's codec both ways for every length up to 300 bytes", () => {
    const random = seededRandom(5);
    // Consecutive lengths cover the three possible endings: no padding, one padding character and
    // two.
    for (let n = 0; n <= 300; n++) {
      const bytes = Uint8Array.from({ length: n }, () => Math.floor(random() * 256));
      const text = Buffer.from(bytes).toString("base64");
      expect(bytesToBase64(bytes)).toBe(text);
      expect([...base64ToBytes(text)]).toEqual([...bytes]);
    }
  });

  it("skips white space anywhere, as Android's lines of 76 characters bring it", () => {
    const bytes = Uint8Array.from({ length: 1100 }, (_, i) => (i * 31) & 0xff);
    const text = Buffer.from(bytes).toString("base64");
    // 76 is a multiple of four, so the line breaks fall between quads. The last variant puts a tab
    // after nine characters, inside the third quad, which the decoder must piece together.
    for (const broken of [
      text.replace(/.{76}/g, "$&\n"),
      text.replace(/.{76}/g, "$&\r\n"),
      ` ${text.slice(0, 9)}\t${text.slice(9)}\n`,
    ]) {
      expect(Buffer.from(base64ToBytes(broken)).equals(Buffer.from(bytes))).toBe(true);
    }
    // Three characters carry 18 bits: 16 make the two bytes and the last two are dropped.
    expect([...base64ToBytes("QUI=\n")]).toEqual([0x41, 0x42]);
    expect([...base64ToBytes("QQ==")]).toEqual([0x41]);
    expect([...base64ToBytes("")]).toEqual([]);
  });

  it.each([
    ["a character outside the alphabet", "QU*C"],
    ["URL-safe characters", "__--"],
    ["a lone final character", "QUJDR"],
    ["data after the padding", "QQ==QUJD"],
    ["a character beyond Latin-1", "QUJ\u0100"],
  ])("refuses %s", (_, text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
