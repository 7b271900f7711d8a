// A tiny writer of image packets for the stream tests: every header field named, the rest zero.
import { PAYLOAD_OFFSET } from "./packets.ts";

export interface PacketFields {
  img_number?: bigint;
  packet_number?: number;
  packet_count?: number;
  img_size?: number;
  img_width?: number;
  img_height?: number;
  img_quality?: number;
  length?: number;
}

/** An image packet (93 01) with the given fields and payload. */
export function packet(fields: PacketFields, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  const bytes = new Uint8Array(PAYLOAD_OFFSET + payload.length);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x93;
  bytes[1] = 0x01;
  view.setUint16(2, fields.length ?? bytes.length & 0xffff, true);
  view.setBigUint64(8, fields.img_number ?? 1n, true);
  view.setUint32(32, fields.packet_number ?? 0, true);
  view.setUint32(36, fields.packet_count ?? 1, true);
  view.setUint32(40, fields.img_size ?? 0, true);
  view.setUint16(44, fields.img_width ?? 640, true);
  view.setUint16(46, fields.img_height ?? 480, true);
  bytes[48] = fields.img_quality ?? 50;
  bytes.set(payload, PAYLOAD_OFFSET);
  return bytes;
}

/** `size` bytes all equal to `fill`, to tell chunks apart in a rebuilt file. */
export function filled(size: number, fill: number): Uint8Array {
  return new Uint8Array(size).fill(fill);
}

/** A payload of packet 0: a full chunk of `fill`, then the orientation tail text. */
export function withTail(fill: number, tail: string): Uint8Array {
  const text = new TextEncoder().encode(tail);
  const payload = new Uint8Array(1024 + text.length).fill(fill);
  payload.set(text, 1024);
  return payload;
}
