// Datagrams cross the socket service as base64 text (RFC 4648, standard alphabet, "=" padding).
// Hand-rolled so that the hot receive path decodes straight into bytes without a binary string, the
// same on every platform, and so that white space inside the text (Android breaks lines every 76
// characters) is skipped.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const INVALID = 255;
const SPACE = 254;
const PAD = 253;

const DECODE = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
for (const c of " \t\n\r\f\v") DECODE[c.charCodeAt(0)] = SPACE;
DECODE["=".charCodeAt(0)] = PAD;

const ENCODE = new Uint8Array(64);
for (let i = 0; i < 64; i++) ENCODE[i] = ALPHABET.charCodeAt(i);
const ASCII = new TextDecoder("latin1");

// The text is first copied into bytes by the platform's own encoder, which is far quicker than reading
// it a character at a time; a character outside ASCII becomes bytes of 0x80 and above, all invalid.
const UTF8 = new TextEncoder();
let scratch = new Uint8Array(4096);

// Each quad's four sextets, already shifted into place; -1 marks a byte that is not in the alphabet.
const SHIFTED = [18, 12, 6, 0].map((shift) => {
  const table = new Int32Array(256).fill(-1);
  for (let i = 0; i < 64; i++) table[ALPHABET.charCodeAt(i)] = i << shift;
  return table;
}) as [Int32Array, Int32Array, Int32Array, Int32Array];

/** Decodes base64 text into new bytes; throws on a character outside the alphabet or on stray data after padding. */
export function base64ToBytes(text: string): Uint8Array {
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const chars = scratch;
  const length = UTF8.encodeInto(text, chars).written;
  const [s0, s1, s2, s3] = SHIFTED;
  const out = new Uint8Array(Math.floor((length * 3) / 4) + 3);
  let o = 0;
  let i = 0;
  for (;;) {
    // Fast path: whole quads of alphabet characters, the usual case between line breaks.
    while (i + 4 <= length) {
      const n =
        (s0[chars[i] as number] as number) |
        (s1[chars[i + 1] as number] as number) |
        (s2[chars[i + 2] as number] as number) |
        (s3[chars[i + 3] as number] as number);
      if (n < 0) break;
      out[o] = n >> 16;
      out[o + 1] = n >> 8;
      out[o + 2] = n;
      o += 3;
      i += 4;
    }
    if (i >= length) break;
    // Slow path for one quad that holds white space or padding, or ends the text.
    let n = 0;
    let have = 0;
    while (i < length && have < 4) {
      const v = DECODE[chars[i++] as number] as number;
      if (v === SPACE) continue;
      if (v < 64) {
        n = (n << 6) | v;
        have++;
      } else if (v === PAD) {
        return finish(out, o, n, have, chars, i, length);
      } else {
        throw new Error(`Invalid base64 character at ${i - 1}`);
      }
    }
    if (have === 4) {
      out[o] = n >> 16;
      out[o + 1] = n >> 8;
      out[o + 2] = n;
      o += 3;
    } else if (have > 0) {
      return finish(out, o, n, have, chars, i, length);
    }
  }
  return out.subarray(0, o);
}

function finish(
  out: Uint8Array,
  o: number,
  n: number,
  have: number,
  chars: Uint8Array,
  from: number,
  length: number,
): Uint8Array {
  if (have === 1) throw new Error("Truncated base64 text");
  for (let i = from; i < length; i++) {
    const v = DECODE[chars[i] as number];
    if (v !== SPACE && v !== PAD) throw new Error(`Invalid base64 data after the end at ${i}`);
  }
  if (have === 2) {
    out[o++] = n >> 4;
  } else if (have === 3) {
    out[o++] = n >> 10;
    out[o++] = n >> 2;
  }
  return out.subarray(0, o);
}

/** Encodes bytes as padded base64 text without line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const chars = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 3 <= bytes.length; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    chars[o++] = ENCODE[n >> 18] as number;
    chars[o++] = ENCODE[(n >> 12) & 63] as number;
    chars[o++] = ENCODE[(n >> 6) & 63] as number;
    chars[o++] = ENCODE[n & 63] as number;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0);
    chars[o++] = ENCODE[n >> 18] as number;
    chars[o++] = ENCODE[(n >> 12) & 63] as number;
    chars[o++] = rest === 2 ? (ENCODE[(n >> 6) & 63] as number) : 61;
    chars[o++] = 61;
  }
  return ASCII.decode(chars);
}
