import { CHROMINANCE_AC, CHROMINANCE_DC, LUMINANCE_AC, LUMINANCE_DC, quantTables } from "./jpegTables.ts";
import { hexBytes } from "./packets.ts";

/** Every rebuilt header has this length: SOI, two DQT, SOF0, four DHT, SOS. */
export const JPEG_HEADER_SIZE = 605;
/** The end-of-image marker closing each rebuilt file. */
export const EOI = hexBytes("FFD9");

const SOI = hexBytes("FFD8");
const DQT = hexBytes("FFDB0043");
const SOF0 = hexBytes("FFC00011 08");
// Three components, each sampled 1×1: Y on quantization table 0, Cb and Cr on table 1.
const SOF0_COMPONENTS = hexBytes("03 011100 021101 031101");
const DHT_DC = hexBytes("FFC4001F");
const DHT_AC = hexBytes("FFC400B5");
// One interleaved baseline scan: Y on Huffman tables 0/0, Cb and Cr on 1/1, spectral 0..63, no approximation.
const SOS = hexBytes("FFDA000C 03 0100 0211 0311 00 3F 00");

/** Builds the 605-byte header for a frame; height comes first, as SOF0 orders them. */
function buildJpegHeader(quality: number, height: number, width: number): Uint8Array {
  const tables = quantTables(quality);
  const out = new Uint8Array(JPEG_HEADER_SIZE);
  let at = 0;
  const put = (...parts: (Uint8Array | number[])[]) => {
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
  };
  put(SOI);
  put(DQT, [0x00], tables.luminance);
  put(DQT, [0x01], tables.chrominance);
  put(SOF0, [(height >>> 8) & 0xff, height & 0xff, (width >>> 8) & 0xff, width & 0xff], SOF0_COMPONENTS);
  put(DHT_DC, [0x00], LUMINANCE_DC);
  put(DHT_AC, [0x10], LUMINANCE_AC);
  put(DHT_DC, [0x01], CHROMINANCE_DC);
  put(DHT_AC, [0x11], CHROMINANCE_AC);
  put(SOS);
  if (at !== JPEG_HEADER_SIZE) throw new Error(`JPEG header came out ${at} bytes long`);
  return out;
}

// A camera streams one size at one quality, so a handful of entries covers it; the bound keeps
// damaged datagrams with random sizes from growing the cache.
const CACHE_LIMIT = 32;
const cache = new Map<number, Uint8Array>();

/** The header for (quality, height, width), built once and shared: callers must not change it. */
export function cachedJpegHeader(quality: number, height: number, width: number): Uint8Array {
  const key = quality * 2 ** 32 + height * 2 ** 16 + width;
  let header = cache.get(key);
  if (!header) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    header = buildJpegHeader(quality, height, width);
    cache.set(key, header);
  }
  return header;
}
