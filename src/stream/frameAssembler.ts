import { cachedJpegHeader, EOI, JPEG_HEADER_SIZE } from "./jpegHeader.ts";
import {
  CHUNK_SIZE,
  lenientInteger,
  PAYLOAD_OFFSET,
  type PacketHeader,
  readPacketNumber,
} from "./packets.ts";

const TEXT = new TextDecoder("utf-8");

/** Collects the packets of one frame and rebuilds its JPEG file. */
export class FrameAssembler {
  /** Orientation in degrees; 0 until packet 0 brings a tail. */
  angle = 0;
  private readonly stored = new Map<number, Uint8Array>();
  private storedBytes = 0;

  /** Opens an empty assembly; the packet whose header this is still has to be added. */
  constructor(readonly header: PacketHeader) {}

  /** The chunk of each packet number received, at most 1024 bytes each; only numbers of this frame. */
  get chunks(): ReadonlyMap<number, Uint8Array> {
    return this.stored;
  }

  /** The 605-byte JPEG header for a frame's quality selector and size. */
  static assemble_jpeg_header(quality: number, height: number, width: number): Uint8Array {
    return cachedJpegHeader(quality, height, width).slice();
  }

  /**
   * Stores the chunk of one image packet of this frame (the caller has checked its `img_number`);
   * packet 0 also brings the orientation. Throws, storing nothing, for fewer than 49 bytes.
   */
  add(datagram: Uint8Array): void {
    const packetNumber = readPacketNumber(datagram);
    if (packetNumber === 0 && datagram.length - PAYLOAD_OFFSET > CHUNK_SIZE) {
      this.readOrientation(datagram.subarray(PAYLOAD_OFFSET + CHUNK_SIZE));
    }
    // A number outside 0..packet_count-1 has no place in the file: counting it would report a frame
    // complete while one of its own packets is still missing.
    if (packetNumber >= this.header.packet_count) return;
    const chunk = datagram.slice(PAYLOAD_OFFSET, PAYLOAD_OFFSET + CHUNK_SIZE);
    this.storedBytes += chunk.length - (this.stored.get(packetNumber)?.length ?? 0);
    this.stored.set(packetNumber, chunk);
  }

  /** True once every packet number 0..packet_count-1 has arrived; a frame of 0 packets never completes. */
  complete(): boolean {
    return this.header.packet_count > 0 && this.stored.size === this.header.packet_count;
  }

  /** The frame as a new JPEG file: header, the chunks in packet order (missing ones skipped), FF D9. */
  data(): Uint8Array {
    const { img_quality, img_height, img_width, packet_count } = this.header;
    const out = new Uint8Array(JPEG_HEADER_SIZE + this.storedBytes + EOI.length);
    out.set(cachedJpegHeader(img_quality, img_height, img_width), 0);
    let at = JPEG_HEADER_SIZE;
    // Only numbers below packet_count are stored, so a full map holds exactly 0..packet_count-1 and
    // needs no sorting; a partial one is joined in the order of its numbers.
    const numbers =
      this.stored.size === packet_count ? undefined : [...this.stored.keys()].sort((a, b) => a - b);
    const count = numbers ? numbers.length : packet_count;
    for (let i = 0; i < count; i++) {
      const chunk = this.stored.get(numbers ? (numbers[i] as number) : i) as Uint8Array;
      out.set(chunk, at);
      at += chunk.length;
    }
    out.set(EOI, at);
    return out;
  }

  // The tail is "first number" in 5 bytes of text, one byte not read, then "second number" to the end.
  private readOrientation(tail: Uint8Array): void {
    try {
      const first = lenientInteger(TEXT.decode(tail.subarray(0, 5)));
      const second = tail.length > 6 ? lenientInteger(TEXT.decode(tail.subarray(6))) : undefined;
      if (first === undefined || second === undefined) return;
      // The camera's upright position reads (0, 1024); taken as an arctangent it would be 0.
      this.angle = first === 0 && second === 1024 ? 90 : (Math.atan2(first, second) * 180) / Math.PI;
    } catch {
      // A damaged tail must not cost the packet its chunk; the angle keeps its value.
    }
  }
}
