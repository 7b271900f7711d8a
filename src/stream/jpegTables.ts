import { hexBytes } from "./packets.ts";

// The fixed tables of the JPEG header the app rebuilds around each frame's scan data: the camera
// encodes with the typical tables of Annex K of ITU-T T.81, so the app writes the same ones.

/** Zig-zag position k → natural (row-major) index, as the standard orders DQT entries. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/** Table K.1, luminance, natural order. */
const K1 = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/** Table K.2, chrominance, natural order. */
const K2 = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

/** The qualities for which the camera scales the Annex K tables; every other value means all-ones tables. */
export const SCALED_QUALITIES = [5, 10, 25, 50, 75] as const;

function scaledTable(base: number[], quality: number): Uint8Array {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - 2 * quality;
  return Uint8Array.from(ZIGZAG, (natural) =>
    Math.min(255, Math.max(1, Math.floor(((base[natural] as number) * scale + 50) / 100))),
  );
}

const ONES = new Uint8Array(64).fill(1);

/** Luminance and chrominance quantization tables for a quality selector, in zig-zag order. */
export interface QuantTables {
  readonly luminance: Uint8Array;
  readonly chrominance: Uint8Array;
}

const SCALED = new Map<number, QuantTables>(
  SCALED_QUALITIES.map((q) => [q, { luminance: scaledTable(K1, q), chrominance: scaledTable(K2, q) }]),
);
const UNSCALED: QuantTables = { luminance: ONES, chrominance: ONES };

/** The tables a frame's `img_quality` selects. */
export function quantTables(quality: number): QuantTables {
  return SCALED.get(quality) ?? UNSCALED;
}

/** Table K.3: luminance DC, 16 counts per code length then the 12 symbols. */
export const LUMINANCE_DC = hexBytes("00010501010101010100000000000000 000102030405060708090A0B");
/** Table K.4: chrominance DC. */
export const CHROMINANCE_DC = hexBytes("00030101010101010101010000000000 000102030405060708090A0B");
/** Table K.5: luminance AC, 16 counts then 162 symbols. */
export const LUMINANCE_AC = hexBytes(`
  0002010303020403050504040000017D
  01020300041105122131410613516107 227114328191A1082342B1C11552D1F0
  2433627282090A161718191A25262728292A3435363738393A434445464748494A
  535455565758595A636465666768696A737475767778797A838485868788898A
  92939495969798999AA2A3A4A5A6A7A8A9AAB2B3B4B5B6B7B8B9BAC2C3C4C5C6
  C7C8C9CAD2D3D4D5D6D7D8D9DAE1E2E3E4E5E6E7E8E9EAF1F2F3F4F5F6F7F8F9FA`);
/** Table K.6: chrominance AC. */
export const CHROMINANCE_AC = hexBytes(`
  00020102040403040705040400010277
  00010203110405213106124151076171 1322328108144291A1B1C109233352F0
  156272D10A162434E125F11718191A262728292A35363738393A434445464748
  494A535455565758595A636465666768696A737475767778797A828384858687
  88898A92939495969798999AA2A3A4A5A6A7A8A9AAB2B3B4B5B6B7B8B9BAC2C3
  C4C5C6C7C8C9CAD2D3D4D5D6D7D8D9DAE2E3E4E5E6E7E8E9EAF2F3F4F5F6F7F8F9FA`);
