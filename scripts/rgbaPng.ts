import { deflateSync, inflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function pngFile(
  width: number,
  height: number,
  colourType: number,
  rows: Buffer,
  extra: Buffer[] = [],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...extra,
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Rows of `bytesPerRow` bytes each behind a "no filter" byte, as the PNG's image data holds them. */
function unfilteredRows(bytes: Uint8Array, bytesPerRow: number, height: number): Buffer {
  const stride = bytesPerRow + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++)
    rows.set(bytes.subarray(y * bytesPerRow, (y + 1) * bytesPerRow), y * stride + 1);
  return rows;
}

/**
 * An 8-bit PNG of unfiltered rows: RGBA (`channels` 4) or, for stores that refuse an alpha channel,
 * RGB (`channels` 3). `pixels` holds width × height × channels bytes, row by row.
 */
export function png(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  const rowBytes = width * channels;
  if (pixels.length !== rowBytes * height) throw new Error(`expected ${rowBytes * height} bytes of pixels`);
  return pngFile(width, height, channels === 4 ? 6 : 2, unfilteredRows(pixels, rowBytes, height));
}

/**
 * An opaque picture as a PNG of at most 256 colours: the pixels' colours cut by median into as many
 * boxes, each pixel drawn in its nearest box's mean. For a picture the browser fetches with every
 * page (the install icon), where a quarter of the bytes is worth a faint banding of its glows.
 * `rgba` holds width × height × 4 bytes; alpha must be 255 throughout.
 */
export function palettePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const count = width * height;
  if (rgba.length !== count * 4) throw new Error(`expected ${count * 4} bytes of RGBA`);
  const colours: number[] = [];
  for (let i = 0; i < count; i++) {
    if (rgba[i * 4 + 3] !== 255) throw new Error("a palette picture must be opaque");
    colours.push(
      ((rgba[i * 4] as number) << 16) | ((rgba[i * 4 + 1] as number) << 8) | (rgba[i * 4 + 2] as number),
    );
  }
  const palette = medianCut(colours, 256);
  const indices = new Uint8Array(count);
  const nearest = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const colour = colours[i] as number;
    let index = nearest.get(colour);
    if (index === undefined) {
      index = nearestIndex(palette, colour);
      nearest.set(colour, index);
    }
    indices[i] = index;
  }
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => {
    plte.set([c >> 16, (c >> 8) & 0xff, c & 0xff], i * 3);
  });
  return pngFile(width, height, 3, unfilteredRows(indices, width, height), [chunk("PLTE", plte)]);
}

const channel = (colour: number, c: number) => (colour >> (16 - 8 * c)) & 0xff;

/** Up to `most` colours standing for `colours`: the box with the widest channel split at its median, until enough. */
function medianCut(colours: readonly number[], most: number): number[] {
  const distinct = [...new Set(colours)];
  if (distinct.length <= most) return distinct;
  const boxes: number[][] = [colours.slice()];
  while (boxes.length < most) {
    let widest = -1;
    let widestBox = 0;
    let widestChannel = 0;
    boxes.forEach((box, b) => {
      for (let c = 0; c < 3; c++) {
        let low = 255;
        let high = 0;
        for (const colour of box) {
          const v = channel(colour, c);
          if (v < low) low = v;
          if (v > high) high = v;
        }
        if (high - low > widest) [widest, widestBox, widestChannel] = [high - low, b, c];
      }
    });
    if (widest <= 0) break;
    const box = (boxes[widestBox] as number[]).sort(
      (a, b) => channel(a, widestChannel) - channel(b, widestChannel),
    );
    boxes.splice(widestBox, 1, box.slice(0, box.length >> 1), box.slice(box.length >> 1));
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0];
    for (const colour of box) for (let c = 0; c < 3; c++) (sum[c] as number) += channel(colour, c);
    const [r, g, b] = sum.map((s) => Math.round(s / box.length)) as [number, number, number];
    return (r << 16) | (g << 8) | b;
  });
}

function nearestIndex(palette: readonly number[], colour: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  palette.forEach((p, i) => {
    let distance = 0;
    for (let c = 0; c < 3; c++) distance += (channel(p, c) - channel(colour, c)) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [i, distance];
  });
  return best;
}

/**
 * An 8-bit RGBA PNG of unfiltered rows, the one form every picture script here writes and
 * scripts/makeNativeArt.ts reads back. `pixels` holds width × height × 4 bytes, row by row.
 */
export function rgbaPng(width: number, height: number, pixels: Uint8Array): Buffer {
  if (pixels.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes of RGBA`);
  return png(width, height, 4, pixels);
}

/**
 * Reads back the kind of PNG `rgbaPng` writes (and only that kind): its size and its RGBA bytes,
 * row by row. `name` labels the errors.
 */
export function readRgbaPng(file: Buffer, name: string): { width: number; height: number; pixels: Buffer } {
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  if (file[25] !== 6) throw new Error(`${name}: expected an RGBA PNG`);
  const idat: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    if (file.toString("ascii", at + 4, at + 8) === "IDAT") idat.push(file.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const stride = width * 4 + 1;
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (rows[y * stride] !== 0) throw new Error(`${name}: expected unfiltered rows`);
    rows.copy(pixels, y * width * 4, y * stride + 1, (y + 1) * stride);
  }
  return { width, height, pixels };
}
