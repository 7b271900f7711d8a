import { CHUNK_SIZE, IMAGE_MARKER, IMAGE_TYPE, PAYLOAD_OFFSET } from "../../src/stream/packets.ts";

export interface FrameToSend {
  img_number: bigint;
  width: number;
  height: number;
  quality: number;
  scan: Uint8Array;
  /** The orientation pair carried in packet 0's tail; none sends no tail. */
  orientation?: readonly [number, number] | undefined;
}

/** The first number sits in five bytes of text ("00090", "-0512"), then one separator byte, then the second. */
function orientationTail(first: number, second: number): Uint8Array {
  const sign = first < 0 ? "-" : "";
  const digits = String(Math.abs(Math.trunc(first))).padStart(5 - sign.length, "0");
  return new TextEncoder().encode(`${sign}${digits},${Math.trunc(second)}`);
}

/** Writes one image packet: the 56-byte header and the payload (chunk, then a tail in packet 0). */
function imagePacket(
  frame: Omit<FrameToSend, "scan" | "orientation"> & { img_size: number },
  packetNumber: number,
  packetCount: number,
  payload: Uint8Array,
): Uint8Array {
  const datagram = new Uint8Array(PAYLOAD_OFFSET + payload.length);
  const view = new DataView(datagram.buffer);
  datagram[0] = IMAGE_MARKER;
  datagram[1] = IMAGE_TYPE;
  view.setUint16(2, datagram.length & 0xffff, true);
  view.setBigUint64(8, frame.img_number, true);
  view.setUint32(32, packetNumber, true);
  view.setUint32(36, packetCount, true);
  view.setUint32(40, frame.img_size, true);
  view.setUint16(44, frame.width, true);
  view.setUint16(46, frame.height, true);
  view.setUint8(48, frame.quality);
  datagram.set(payload, PAYLOAD_OFFSET);
  return datagram;
}

/** Cuts a frame's scan into packets of 1024-byte chunks, in packet order. */
export function framePackets(frame: FrameToSend): Uint8Array[] {
  const count = Math.max(1, Math.ceil(frame.scan.length / CHUNK_SIZE));
  const header = { ...frame, img_size: frame.scan.length };
  const packets: Uint8Array[] = [];
  for (let n = 0; n < count; n++) {
    const chunk = frame.scan.subarray(n * CHUNK_SIZE, (n + 1) * CHUNK_SIZE);
    let payload = chunk;
    if (n === 0 && frame.orientation) {
      // The tail only starts after a full chunk, so a short first chunk is padded up to 1024 bytes
      // with FF: fill bytes that JPEG allows before a marker, here the end-of-image marker.
      const tail = orientationTail(frame.orientation[0], frame.orientation[1]);
      payload = new Uint8Array(CHUNK_SIZE + tail.length).fill(0xff);
      payload.set(chunk);
      payload.set(tail, CHUNK_SIZE);
    }
    packets.push(imagePacket(header, n, count, payload));
  }
  return packets;
}
