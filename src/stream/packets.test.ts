/*
 * Pins down the bytes of the datagrams the app sends and the way it reads the ones it receives.
 * Outgoing messages are turned into upper-case hexadecimal and compared with literals, so a moved
 * field, a changed width or a swapped byte order fails at once. Incoming headers come from the
 * `packet` writer, which sets the same offsets independently of the parser, and are read back
 * through `PacketHeader.parse`. The last table covers the forgiving number reader, which yields
 * undefined instead of NaN.
 */
import { describe, expect, it } from "vitest";
import {
  ackItem,
  CAMERA_PORT,
  completionRequest,
  EMPTY_REQUEST,
  HEARTBEAT,
  hexBytes,
  isImagePacket,
  LOCAL_PORT,
  lenientInteger,
  nextItem,
  PacketHeader,
  streamRequest,
  u16le,
  u64le,
} from "./packets.ts";
import { packet } from "./testPackets.ts";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").toUpperCase();
/**
 * Lets expected bytes be written in groups, one per field, and still compare equal to the unbroken
 * output of `hex`.
 */
const spaced = (text: string) => text.replace(/\s+/g, "");

describe("outgoing datagrams", () => {
  it("greets with the 4-byte heartbeat EF 00 04 00", () => {
    expect(hex(HEARTBEAT)).toBe("EF000400");
  });

  it("builds the 40-byte empty request", () => {
    // The length 2800 is 0x0028 = 40. The first 16 zero bytes are two fields: the item count as
    // u64, here 0, then eight fixed zeros.
    const expected = spaced(`EF022800 02020001 ${"00".repeat(16)} 0A4B142D00000000 ${"00".repeat(8)}`);
    expect(hex(streamRequest([]))).toBe(expected);
    expect(hex(EMPTY_REQUEST)).toBe(expected);
  });

  it("builds the 76-byte completion request for frame 5 byte for byte", () => {
    // 4C00 is 0x004C = 76: 40 bytes of overhead, 20 for the acknowledgement and 16 for the
    // next-frame item.
    const expected = spaced(`
      EF024C00 02020001 0200000000000000 ${"00".repeat(8)} 0A4B142D00000000
      0500000000000000 01000000 14000000 FFFFFFFF
      0600000000000000 03000000 10000000
      ${"00".repeat(8)}`);
    expect(hex(streamRequest([ackItem(5n), nextItem(6n)]))).toBe(expected);
    expect(hex(completionRequest(5n))).toBe(expected);
  });

  it("counts the whole datagram, its first four bytes included, in the length field", () => {
    // The four lengths are 40, 60, 56 and 92, so the field has to follow the sizes of the items
    // and not just their count.
    for (const items of [[], [ackItem(1n)], [nextItem(2n)], [ackItem(1n), nextItem(2n), nextItem(3n)]]) {
      const request = streamRequest(items);
      expect(new DataView(request.buffer).getUint16(2, true)).toBe(request.length);
      expect(new DataView(request.buffer).getBigUint64(8, true)).toBe(BigInt(items.length));
    }
  });

  it("writes items whose second field is their own size, frame numbers as full u64", () => {
    // Eight different bytes expose any reordering, and a value this far above 2^53 would lose its
    // low digits if it passed through a number.
    expect(hex(ackItem(0xfedcba9876543210n))).toBe("1032547698BADCFE0100000014000000FFFFFFFF");
    expect(hex(nextItem(0xfedcba9876543210n))).toBe("1032547698BADCFE0300000010000000");
    // The frame after the largest number wraps as an unsigned 64-bit integer.
    expect(hex(completionRequest(0xffffffffffffffffn).subarray(52, 60))).toBe("0000000000000000");
  });

  it("encodes little-endian integers and hexadecimal text", () => {
    expect([...u16le(CAMERA_PORT)]).toEqual([0x60, 0x22]);
    expect([...u16le(LOCAL_PORT)]).toEqual([0xa0, 0x8c]);
    expect(hex(u64le(0x0102030405060708n))).toBe("0807060504030201");
    expect([...hexBytes("0a4B 142d")]).toEqual([0x0a, 0x4b, 0x14, 0x2d]);
    // An odd digit count and a non-hexadecimal pair fail different halves of the same check.
    expect(() => hexBytes("ABC")).toThrow();
    expect(() => hexBytes("ZZ")).toThrow();
  });
});

describe("PacketHeader", () => {
  it("reads every field at its offset, little-endian", () => {
    // The top bit of `packet_count` and `img_size` is set, so a signed read would come out
    // negative.
    const bytes = packet({
      length: 0x1234,
      img_number: 0x1122334455667788n,
      packet_number: 0x01020304,
      packet_count: 0xa0b0c0d0,
      img_size: 0xdeadbeef,
      img_width: 1280,
      img_height: 720,
      img_quality: 75,
    });
    expect({ ...PacketHeader.parse(bytes) }).toEqual({
      length: 0x1234,
      img_number: 0x1122334455667788n,
      packet_number: 0x01020304,
      packet_count: 0xa0b0c0d0,
      img_size: 0xdeadbeef,
      img_width: 1280,
      img_height: 720,
      img_quality: 75,
    });
  });

  it("needs 49 bytes and checks neither marker nor type", () => {
    const full = packet({ img_quality: 9 });
    expect(PacketHeader.parse(full.subarray(0, 49)).img_quality).toBe(9);
    expect(() => PacketHeader.parse(full.subarray(0, 48))).toThrow(/too short/);
    // `slice` copies, so the changed marker does not reach `full`, as it would through `subarray`.
    const other = full.slice(0, 49);
    other[0] = 0xef;
    expect(PacketHeader.parse(other).img_quality).toBe(9);
  });

  it("parses a view into a larger buffer at its own offset", () => {
    const inner = packet({ img_number: 42n, packet_number: 7 });
    const outer = new Uint8Array(inner.length + 3);
    // A parser that ignored `byteOffset` would start three bytes early and read shifted fields.
    outer.set(inner, 3);
    expect(PacketHeader.parse(outer.subarray(3)).img_number).toBe(42n);
    expect(PacketHeader.parse(outer.subarray(3)).packet_number).toBe(7);
  });

  it.each([
    [[0x93, 0x01], true],
    [[0x93, 0x04], false],
    [[0xef, 0x01], false],
    [[0x93], false],
    [[], false],
  ])("recognises image packets by 93 01: %j → %s", (bytes, expected) => {
    expect(isImagePacket(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe("lenient decimal reading of the orientation tail", () => {
  // The sign must touch the digits, which is why "+ 5" gives undefined while leading white space,
  // even a no-break space, is skipped.
  it.each([
    ["00090", 90],
    ["1024", 1024],
    ["  -512x", -512],
    ["+7", 7],
    ["12abc", 12],
    ["\u00a0 3", 3],
    ["abc", undefined],
    ["", undefined],
    ["-", undefined],
    ["+ 5", undefined],
  ])("%j → %s", (text, expected) => {
    expect(lenientInteger(text)).toBe(expected);
  });
});
