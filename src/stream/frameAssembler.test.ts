/*
 * Feeds hand-built datagrams to the frame assembler and checks what it reports back: completion,
 * stored chunks, the rebuilt JPEG bytes and the orientation angle. Every test opens its own
 * assembly from a parsed header, adds packets in a chosen order, then reads the results. Fill
 * bytes differ between packets, so the scan bytes of a rebuilt file show which chunk landed where.
 * The later tests append a text tail to the payload and follow only the angle.
 */
import { describe, expect, it } from "vitest";
import { FrameAssembler } from "./frameAssembler.ts";
import { PacketHeader } from "./packets.ts";
import { filled, type PacketFields, packet, withTail } from "./testPackets.ts";

/**
 * The packet built here supplies nothing but its header: its payload is not stored, so a test must
 * still add that packet before it counts towards completion.
 */
function assemblyOf(fields: PacketFields): FrameAssembler {
  return new FrameAssembler(PacketHeader.parse(packet(fields)));
}

/** The scan part of a rebuilt file: between the 605-byte header and FF D9. */
function scanOf(jpeg: Uint8Array): number[] {
  // Checking the closing marker here also catches a wrong byte total: an output array allocated
  // too long would end in zeros instead of FF D9.
  expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
  return [...jpeg.subarray(605, -2)];
}

describe("FrameAssembler", () => {
  it("completes when the last missing packet arrives, whatever the order, and joins chunks in order", () => {
    const frame = { img_number: 9n, packet_count: 3 };
    const assembly = assemblyOf({ ...frame, packet_number: 2 });
    // Arrival order is 2, 0, 1, so joining chunks in the map's insertion order would put the short
    // one first and fail the scan check below.
    for (const n of [2, 0]) {
      assembly.add(packet({ ...frame, packet_number: n }, filled(n === 2 ? 10 : 1024, 0xa0 + n)));
      expect(assembly.complete()).toBe(false);
    }
    assembly.add(packet({ ...frame, packet_number: 1 }, filled(1024, 0xa1)));
    expect(assembly.complete()).toBe(true);
    const jpeg = assembly.data();
    expect(jpeg.length).toBe(605 + 1024 + 1024 + 10 + 2);
    expect(scanOf(jpeg)).toEqual([...filled(1024, 0xa0), ...filled(1024, 0xa1), ...filled(10, 0xa2)]);
    expect([...jpeg.subarray(0, 605)]).toEqual([...FrameAssembler.assemble_jpeg_header(50, 480, 640)]);
  });

  it("replaces a repeated packet's chunk without bringing completion nearer", () => {
    const assembly = assemblyOf({ packet_count: 2 });
    assembly.add(packet({ packet_count: 2, packet_number: 0 }, filled(4, 1)));
    // The byte total must drop the replaced chunk's length: 4, then 4 + (3 - 4) = 3, then 3 + 2 =
    // 5, which is exactly the scan expected below.
    assembly.add(packet({ packet_count: 2, packet_number: 0 }, filled(3, 2)));
    expect(assembly.complete()).toBe(false);
    assembly.add(packet({ packet_count: 2, packet_number: 1 }, filled(2, 3)));
    expect(scanOf(assembly.data())).toEqual([2, 2, 2, 3, 3]);
  });

  it("keeps only the first 1024 payload bytes as the chunk; the rest is tail (packet 0) or ignored", () => {
    const assembly = assemblyOf({ packet_count: 2 });
    assembly.add(packet({ packet_count: 2, packet_number: 0 }, withTail(7, "00090,1024")));
    // 1500 - 1024 = 476 bytes are dropped here, because a tail is read from packet 0 alone.
    assembly.add(packet({ packet_count: 2, packet_number: 1 }, filled(1500, 8)));
    expect(assembly.chunks.get(0)?.length).toBe(1024);
    expect(assembly.chunks.get(1)?.length).toBe(1024);
    expect(assembly.data().length).toBe(605 + 2048 + 2);
  });

  it("stores an empty chunk for a packet of 49 to 56 bytes and refuses one of 48", () => {
    const assembly = assemblyOf({ packet_count: 2 });
    // The packet number is still readable at 49 bytes, while the payload slice starts beyond the
    // end and comes out empty. The empty chunk takes its place in the map, so it counts towards
    // completion.
    assembly.add(packet({ packet_count: 2, packet_number: 1 }).subarray(0, 49));
    expect(assembly.chunks.get(1)?.length).toBe(0);
    expect(() => assembly.add(packet({ packet_count: 2, packet_number: 0 }).subarray(0, 48))).toThrow();
    expect(assembly.chunks.size).toBe(1);
  });

  it("never completes a frame of 0 packets", () => {
    const assembly = assemblyOf({ packet_count: 0 });
    // Number 0 is already outside a frame of 0 packets, so nothing is stored. The sizes then match
    // as 0 === 0, and only the check for a count above 0 keeps the frame incomplete.
    assembly.add(packet({ packet_count: 0, packet_number: 0 }, filled(5, 1)));
    expect(assembly.complete()).toBe(false);
  });

  // A packet number outside the frame used to count towards completion: packets 0, 1 and 7 of a
  // 3-packet frame were reported complete and delivered without chunk 2, and the camera was told so.
  it("does not count packet numbers outside the frame: completion waits for every own packet", () => {
    const assembly = assemblyOf({ packet_count: 3 });
    // 3 is the first number past the end of a 3-packet frame, and 0xffffffff is the largest a
    // 32-bit field can hold.
    for (const n of [0, 1, 7, 3, 0xffffffff]) {
      assembly.add(packet({ packet_count: 3, packet_number: n }, filled(2, n & 0xff)));
    }
    expect(assembly.complete()).toBe(false);
    expect([...assembly.chunks.keys()].sort()).toEqual([0, 1]);
    assembly.add(packet({ packet_count: 3, packet_number: 2 }, filled(2, 2)));
    expect(assembly.complete()).toBe(true);
    expect(scanOf(assembly.data())).toEqual([0, 0, 1, 1, 2, 2]);
  });

  it("builds a file from an incomplete frame with the missing chunks skipped", () => {
    const assembly = assemblyOf({ packet_count: 4 });
    // Added as 3 then 1, so a partial frame has to be sorted by number; the gaps at 0 and 2 leave
    // no filler bytes.
    assembly.add(packet({ packet_count: 4, packet_number: 3 }, filled(2, 3)));
    assembly.add(packet({ packet_count: 4, packet_number: 1 }, filled(2, 1)));
    expect(scanOf(assembly.data())).toEqual([1, 1, 3, 3]);
  });

  it("keeps the number, count, quality and size of the packet that opened it", () => {
    const assembly = assemblyOf({
      img_number: 3n,
      packet_count: 2,
      img_quality: 25,
      img_width: 32,
      img_height: 16,
    });
    assembly.add(packet({ packet_count: 2, packet_number: 0, img_quality: 75, img_width: 8, img_height: 8 }));
    // The count of 9 has no effect: adding takes only the packet number from a later datagram, so
    // two chunks complete the frame opened with a count of 2.
    assembly.add(packet({ packet_count: 9, packet_number: 1, img_quality: 75 }));
    expect(assembly.complete()).toBe(true);
    expect([...assembly.data().subarray(0, 605)]).toEqual([
      ...FrameAssembler.assemble_jpeg_header(25, 16, 32),
    ]);
  });

  it("hands out a new file on every call, which the caller may change", () => {
    const assembly = assemblyOf({ packet_count: 1 });
    assembly.add(packet({ packet_count: 1 }, filled(3, 9)));
    const first = assembly.data();
    // Zeroing the whole file would also damage the shared cached header and the stored chunks if
    // the result were a view of them instead of a copy.
    first.fill(0);
    expect(scanOf(assembly.data())).toEqual([9, 9, 9]);
    expect(assembly.data()[0]).toBe(0xff);
  });
});

describe("orientation angle from packet 0's tail", () => {
  // The first number must fill exactly five characters, since the second is read from the seventh
  // byte on. For "-0512,512" that gives atan2(-512, 512), or -45 degrees.
  it.each([
    ["00090,1024", (Math.atan2(90, 1024) * 180) / Math.PI], // the numbers 90 and 1024
    ["00000,1024", 90], // (0, 1024) is the camera's upright position
    ["01024,0", 90],
    ["00000,-1024", 180],
    ["-1024,0", -90],
    ["-0512,512", -45],
    ["00000,0", 0],
  ])("tail %j gives its angle", (tail, expected) => {
    const assembly = assemblyOf({ packet_count: 1 });
    assembly.add(packet({ packet_count: 1 }, withTail(0, tail)));
    expect(assembly.angle).toBeCloseTo(expected, 10);
  });

  it.each([
    ["a tail of six bytes: no second number", "00090,"],
    ["a tail of five bytes", "00090"],
    ["no digits in the first number", "abcde,1024"],
    ["no digits in the second number", "00090,xyz"],
    ["bytes that are not UTF-8", "\u00ff\u00fe\u00fd\u00fc\u00fb,\u00ff"],
  ])("keeps the angle for %s, and still stores the chunk", (_, tail) => {
    const assembly = assemblyOf({ packet_count: 1 });
    // Sets the angle to 90 first, so that keeping it can be told apart from the initial 0. The
    // fill byte then changes from 4 to 5 to show that the second chunk was stored.
    assembly.add(packet({ packet_count: 1 }, withTail(4, "00000,1024")));
    assembly.add(packet({ packet_count: 1 }, withTail(5, tail)));
    expect(assembly.angle).toBe(90);
    expect(assembly.chunks.get(0)?.[0]).toBe(5);
  });

  it("has no tail when the payload is exactly 1024 bytes, or outside packet 0", () => {
    const assembly = assemblyOf({ packet_count: 2 });
    assembly.add(packet({ packet_count: 2, packet_number: 0 }, filled(1024, 1)));
    // This tail would give 90 degrees if it were read, so an angle of 0 proves that packet 1's
    // tail is ignored.
    assembly.add(packet({ packet_count: 2, packet_number: 1 }, withTail(1, "01024,0")));
    expect(assembly.angle).toBe(0);
  });

  it("takes the angle from packet 0 even when it arrives last", () => {
    const assembly = assemblyOf({ packet_count: 2, packet_number: 1 });
    assembly.add(packet({ packet_count: 2, packet_number: 1 }, filled(3, 1)));
    assembly.add(packet({ packet_count: 2, packet_number: 0 }, withTail(1, "-0512,512")));
    expect(assembly.complete()).toBe(true);
    expect(assembly.angle).toBeCloseTo(-45, 10);
  });
});
