/*
 * Holds the simulator's JPEG encoder against the header the app rebuilds from quality, height and
 * width alone. Files are split into segments and scan, then either their tables are compared or
 * the scan is put behind the rebuilt header and decoded. The djpeg program has to be installed,
 * since the last check runs it.
 */
import { execFileSync } from "node:child_process";
import { decode } from "jpeg-js";
import { describe, expect, it } from "vitest";
import { FrameAssembler } from "../../src/stream/frameAssembler.ts";
import { encodeFrame, type JpegSegment, splitJpeg } from "./jpegScan.ts";
import { testPicture } from "./testPicture.ts";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

/** The tables of a header, whatever the segments they came in: jpeg-js writes one DQT and one DHT for all. */
function tablesOf(segments: JpegSegment[]) {
  // Bodies are joined in file order without their lengths, so one DQT holding two tables equals
  // two DQTs holding one each.
  const join = (marker: number) =>
    hex(Buffer.concat(segments.filter((s) => s.marker === marker).map((s) => s.body)));
  // Any unexpected marker shows up in `others`; APP0 (0xe0) is left out, so the two files may
  // differ there.
  return {
    dqt: join(0xdb),
    sof0: join(0xc0),
    dht: join(0xc4),
    sos: join(0xda),
    others: segments.map((s) => s.marker).filter((m) => ![0xdb, 0xc0, 0xc4, 0xda, 0xe0].includes(m)),
  };
}

describe("the simulator's encoder and the app's rebuilt header", () => {
  it.each([5, 10, 25, 50, 75, 90, 0])(
    "write the same tables, frame and scan layout at quality selector %i",
    (quality) => {
      const [width, height] = [48, 24];
      const file = encodeFrame(testPicture(3, width, height), width, height, quality);
      const theirs = tablesOf(splitJpeg(file).segments);
      const rebuilt = FrameAssembler.assemble_jpeg_header(quality, height, width);
      // splitJpeg throws unless the file ends in FF D9, so an end marker is added to the bare
      // header; the scan is then empty.
      const ours = tablesOf(splitJpeg(Buffer.concat([rebuilt, Uint8Array.of(0xff, 0xd9)])).segments);
      expect(theirs).toEqual(ours);
    },
  );

  it("gives a scan that, behind the rebuilt header, decodes exactly as the encoder's own file", () => {
    const [width, height] = [64, 40];
    for (const quality of [10, 75, 100]) {
      const file = encodeFrame(testPicture(9, width, height), width, height, quality);
      const { scan } = splitJpeg(file);
      const rebuilt = Buffer.concat([
        FrameAssembler.assemble_jpeg_header(quality, height, width),
        scan,
        Uint8Array.of(0xff, 0xd9),
      ]);
      expect(decode(rebuilt, { useTArray: true }).data).toEqual(decode(file, { useTArray: true }).data);
      expect(
        execFileSync("djpeg", ["-pnm"], { input: rebuilt }).equals(
          execFileSync("djpeg", ["-pnm"], { input: file }),
        ),
      ).toBe(true);
    }
  });
});
