// Byte layouts of the camera's UDP datagrams. All integers on the wire are unsigned little-endian.

/** The camera's own address on its Wi-Fi network; every datagram of the app goes here. */
export const CAMERA_ADDRESS = "192.168.169.1";
/** The camera's UDP port. */
export const CAMERA_PORT = 8800;
/** The app's UDP port, bound on all interfaces. */
export const LOCAL_PORT = 36000;

/** Offset of the payload in an image packet. */
export const PAYLOAD_OFFSET = 56;
/** Bytes of scan data per packet; payload bytes past this are the orientation tail (packet 0 only). */
export const CHUNK_SIZE = 1024;
/** The fewest bytes that hold every field of an image packet header (offsets 0 to 48). */
const MIN_HEADER_BYTES = 49;

export const IMAGE_MARKER = 0x93;
export const IMAGE_TYPE = 0x01;

/** True when the datagram is marked as an image packet (93 01); nothing else of it is checked. */
export function isImagePacket(datagram: Uint8Array): boolean {
  return datagram[0] === IMAGE_MARKER && datagram[1] === IMAGE_TYPE;
}

/** The parsed header of an image packet. Neither marker nor type is checked here. */
export class PacketHeader {
  constructor(
    readonly length: number,
    readonly img_number: bigint,
    readonly packet_number: number,
    readonly packet_count: number,
    readonly img_size: number,
    readonly img_width: number,
    readonly img_height: number,
    readonly img_quality: number,
  ) {}

  /** Reads the header fields; throws when the datagram is shorter than 49 bytes. */
  static parse(bytes: Uint8Array): PacketHeader {
    requireHeader(bytes);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return new PacketHeader(
      view.getUint16(2, true),
      view.getBigUint64(8, true),
      view.getUint32(32, true),
      view.getUint32(36, true),
      view.getUint32(40, true),
      view.getUint16(44, true),
      view.getUint16(46, true),
      view.getUint8(48),
    );
  }
}

function requireHeader(bytes: Uint8Array): void {
  if (bytes.length < MIN_HEADER_BYTES) {
    throw new Error(`Image packet too short: ${bytes.length} bytes, at least ${MIN_HEADER_BYTES} needed`);
  }
}

/** The `packet_number` of an image packet alone, for the hot path; throws like `PacketHeader.parse`. */
export function readPacketNumber(bytes: Uint8Array): number {
  requireHeader(bytes);
  return (
    ((bytes[32] as number) | ((bytes[33] as number) << 8) | ((bytes[34] as number) << 16)) +
    (bytes[35] as number) * 0x1000000
  );
}

/** v as 2 bytes, least significant first. */
export function u16le(v: number): Uint8Array {
  return Uint8Array.of(v & 0xff, (v >>> 8) & 0xff);
}

/** v as 4 bytes, least significant first. */
function u32le(v: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, v >>> 0, true);
  return out;
}

/** v (taken modulo 2^64) as 8 bytes, least significant first. */
export function u64le(v: bigint): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, BigInt.asUintN(64, v), true);
  return out;
}

/** Bytes from hexadecimal text, two digits per byte; white space between pairs is allowed. */
export function hexBytes(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, "");
  if (digits.length % 2 !== 0 || /[^0-9a-fA-F]/.test(digits))
    throw new Error(`Not hexadecimal bytes: ${text}`);
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Greets the camera and wakes it after a silence: marker EF, type 00, length 4. */
export const HEARTBEAT = hexBytes("EF000400");

const REQUEST_MARKER = hexBytes("EF02");
const REQUEST_FIXED_A = hexBytes("02020001");
const REQUEST_FIXED_B = hexBytes("0A4B142D00000000");
const EIGHT_ZEROS = new Uint8Array(8);
/** A stream request without items: 32 fixed bytes and 8 trailing zeros. */
const REQUEST_OVERHEAD = 40;

/** The completed-frame item for frame n: u64 n, u32 1, u32 20 (its own size), u32 FFFFFFFF. */
export function ackItem(n: bigint): Uint8Array {
  return concat([u64le(n), u32le(1), u32le(20), hexBytes("FFFFFFFF")]);
}

/** The next-frame item asking for frame n: u64 n, u32 3, u32 16 (its own size). */
export function nextItem(n: bigint): Uint8Array {
  return concat([u64le(n), u32le(3), u32le(16)]);
}

/** A stream request carrying the given items in order; its length field counts the whole datagram. */
export function streamRequest(items: Uint8Array[]): Uint8Array {
  const length = REQUEST_OVERHEAD + items.reduce((sum, item) => sum + item.length, 0);
  return concat([
    REQUEST_MARKER,
    u16le(length),
    REQUEST_FIXED_A,
    u64le(BigInt(items.length)),
    EIGHT_ZEROS,
    REQUEST_FIXED_B,
    ...items,
    EIGHT_ZEROS,
  ]);
}

/** The request that keeps the camera sending while no frame has completed. */
export const EMPTY_REQUEST = streamRequest([]);

/** The answer to a completed frame n: its acknowledgement and a request for frame n + 1. */
export function completionRequest(n: bigint): Uint8Array {
  return streamRequest([ackItem(n), nextItem(BigInt.asUintN(64, n + 1n))]);
}

/** Reads a decimal integer leniently: white space, an optional sign, then the longest run of digits. */
export function lenientInteger(text: string): number | undefined {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? undefined : n;
}
