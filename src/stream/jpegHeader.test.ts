import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { FrameAssembler } from "./frameAssembler.ts";
import { quantTables } from "./jpegTables.ts";

/** A binary PPM of the given size; the picture itself does not matter to the header. */
function ppm(width: number, height: number): Buffer {
  const head = Buffer.from(`P6\n${width} ${height}\n255\n`);
  const body = Buffer.alloc(width * height * 3);
  for (let i = 0; i < body.length; i++) body[i] = (i * 37) & 0xff;
  return Buffer.concat([head, body]);
}

/**
 * The header an independent encoder writes for the same image: libjpeg-turbo's cjpeg, baseline,
 * without subsampling, with its JFIF APP0 segment cut out (the rebuilt files have none).
 */
function cjpegHeader(quality: number, width: number, height: number): Uint8Array {
  const file = execFileSync("cjpeg", ["-baseline", "-sample", "1x1,1x1,1x1", "-quality", String(quality)], {
    input: ppm(width, height),
  });
  expect([...file.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  const app0End = 4 + file.readUInt16BE(4);
  const withoutApp0 = Buffer.concat([file.subarray(0, 2), file.subarray(app0End)]);
  return new Uint8Array(withoutApp0.subarray(0, 605));
}

const SIZES: [number, number][] = [
  [1, 1],
  [16, 8],
  [33, 17],
  [640, 480],
  [1280, 720],
];

// Offsets of the 64 entries of each DQT segment inside the 605-byte header.
const LUMA_ENTRIES = [7, 71] as const;
const CHROMA_ENTRIES = [76, 140] as const;

describe("assemble_jpeg_header against cjpeg", () => {
  it.each([5, 10, 25, 50, 75])("matches cjpeg -quality %i byte for byte, at every size", (quality) => {
    for (const [width, height] of SIZES) {
      expect(Buffer.from(FrameAssembler.assemble_jpeg_header(quality, height, width)).toString("hex")).toBe(
        Buffer.from(cjpegHeader(quality, width, height)).toString("hex"),
      );
    }
  });

  // For any selector outside 5/10/25/50/75 the camera's tables are all ones. cjpeg's own scaling
  // gives all ones only at quality 100 (scale 200 − 2 × 100 = 0, raised to 1), so 100 matches whole;
  // at 90 cjpeg scales the Annex K tables by 20 %, and at 0 it takes quality 1 (scale 5000, entries
  // clipped to 255). There, and only there, the two headers differ: in the DQT entries.
  it("matches cjpeg -quality 100 for the all-ones selectors, and others outside DQT entries only", () => {
    const ones = FrameAssembler.assemble_jpeg_header(100, 480, 640);
    expect(Buffer.from(ones).equals(Buffer.from(cjpegHeader(100, 640, 480)))).toBe(true);
    for (const selector of [0, 90, 1, 255]) {
      const ours = FrameAssembler.assemble_jpeg_header(selector, 480, 640);
      expect(Buffer.from(ours).equals(Buffer.from(ones))).toBe(true);
      const theirs = cjpegHeader(selector === 255 ? 100 : selector, 640, 480);
      const differing = [...ours.keys()].filter((i) => ours[i] !== theirs[i]);
      const inEntries = (i: number) =>
        (i >= LUMA_ENTRIES[0] && i < LUMA_ENTRIES[1]) || (i >= CHROMA_ENTRIES[0] && i < CHROMA_ENTRIES[1]);
      expect(differing.filter((i) => !inEntries(i))).toEqual([]);
    }
  });
});

describe("assemble_jpeg_header layout", () => {
  it("is 605 bytes: SOI, DQT 0, DQT 1, SOF0, DHT ×4, SOS, with height before width", () => {
    const header = FrameAssembler.assemble_jpeg_header(50, 480, 640);
    expect(header.length).toBe(605);
    const markers: string[] = [];
    const view = new DataView(header.buffer);
    for (let at = 2; at < header.length; at += 2 + view.getUint16(at + 2)) {
      markers.push(Buffer.from(header.subarray(at, at + 5)).toString("hex"));
    }
    expect(markers).toEqual([
      "ffdb004300",
      "ffdb004301",
      "ffc0001108",
      "ffc4001f00",
      "ffc400b510",
      "ffc4001f01",
      "ffc400b511",
      "ffda000c03",
    ]);
    expect(Buffer.from(header.subarray(140, 159)).toString("hex")).toBe(
      "ffc0001108" + "01e00280" + "03011100021101031101",
    );
    expect(Buffer.from(header.subarray(-14)).toString("hex")).toBe("ffda000c03010002110311003f00");
  });
});

describe("quantization tables", () => {
  it.each([
    [5, "160 110 120 140 120 100 160 140", 255, "170 180 180 240 210 240 255 255", 255],
    [10, "80 55 60 70 60 50 80 70", 255, "85 90 90 120 105 120 235 130", 255],
    [25, "32 22 24 28 24 20 32 28", 198, "34 36 36 48 42 48 94 52", 198],
    [50, "16 11 12 14 12 10 16 14", 99, "17 18 18 24 21 24 47 26", 99],
    [75, "8 6 6 7 6 5 8 7", 50, "9 9 9 12 11 12 24 13", 50],
  ])(
    "quality %i: zig-zag starts and last entries",
    (quality, lumaFirst, lumaLast, chromaFirst, chromaLast) => {
      const { luminance, chrominance } = quantTables(quality);
      expect([...luminance.subarray(0, 8)].join(" ")).toBe(lumaFirst);
      expect(luminance[63]).toBe(lumaLast);
      expect([...chrominance.subarray(0, 8)].join(" ")).toBe(chromaFirst);
      expect(chrominance[63]).toBe(chromaLast);
    },
  );

  it("writes 64 ones for every other selector, and the chrominance table of 25 ends in 198", () => {
    for (const q of [0, 100, 90, 1, 49, 51]) {
      const { luminance, chrominance } = quantTables(q);
      expect([...luminance, ...chrominance]).toEqual(new Array(128).fill(1));
    }
    const header = FrameAssembler.assemble_jpeg_header(25, 480, 640);
    expect(header[139]).toBe(198);
  });

  it("hands each caller its own copy of the header", () => {
    const first = FrameAssembler.assemble_jpeg_header(50, 8, 8);
    first.fill(0);
    expect(FrameAssembler.assemble_jpeg_header(50, 8, 8)[0]).toBe(0xff);
  });
});
