// Receive handling under damaged input: random, truncated and mutated datagrams, events without a
// datagram, bad base64, other senders. Nothing may escape, memory must stay flat, and valid frames
// sent around the damage must still arrive intact. The generator is seeded so a failure reproduces:
// FUZZ_SEED=<n> npx vitest run src/stream/receiveFuzz.test.ts
import { describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../tools/camera-sim/random.ts";
import { settledMemory } from "../../tools/settledMemory.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { bytesToBase64 } from "./base64.ts";
import { FrameAssembler } from "./frameAssembler.ts";
import { NetworkManager } from "./networkManager.ts";
import { CAMERA_ADDRESS, PacketHeader } from "./packets.ts";
import { packet } from "./testPackets.ts";
import { RecordingSocket } from "./testSocket.ts";

/**
 * The default applies only when the variable is unset. The seed appears in the test name, so a
 * failing run shows the value needed to repeat it.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const ROUNDS = 300;
const DAMAGED_PER_ROUND = 150;

const heapUsed = () => settledMemory().heapUsed;

describe("receive handling under damaged datagrams", () => {
  it(`survives ${ROUNDS * DAMAGED_PER_ROUND} damaged events with flat memory, and valid frames still arrive (seed ${SEED})`, async () => {
    const random = seededRandom(SEED);
    // Gives 0 to n - 1. All the random choices below draw from this one generator, so adding or
    // reordering a draw changes the whole sequence for a given seed.
    const int = (n: number) => Math.floor(random() * n);
    const bytes = (n: number) => {
      const out = new Uint8Array(n);
      for (let i = 0; i < n; i++) out[i] = int(256);
      return out;
    };
    const clock = new ManualClock();
    const socket = new RecordingSocket(() => clock.now());
    const errors = vi.fn();
    const m = new NetworkManager({
      platform: "android",
      datagramSocket: () => socket,
      clock,
      console: { log: () => {}, warn: () => {}, error: errors },
    });
    let delivered = 0;
    let last: Uint8Array | undefined;
    await m.init((jpeg) => {
      delivered++;
      last = jpeg;
    });

    // Builds a frame of 1 to 8 packets, all but the last carrying a full 1024-byte chunk. No
    // payload exceeds a chunk, so packet 0 has no orientation tail. The expected file comes from
    // feeding the packets in order to a separate `FrameAssembler`, so the comparison tests
    // delivery through the session, not the assembler's own output format.
    const validFrame = (n: bigint) => {
      const count = 1 + int(8);
      const fields = {
        img_number: n,
        packet_count: count,
        img_width: 1 + int(2000),
        img_height: 1 + int(2000),
        img_quality: [5, 10, 25, 50, 75, 90][int(6)],
      };
      const packets = Array.from({ length: count }, (_, i) =>
        packet({ ...fields, packet_number: i }, bytes(i < count - 1 ? 1024 : 1 + int(1024))),
      );
      const expected = new FrameAssembler(PacketHeader.parse(packets[0] as Uint8Array));
      for (const p of packets) expected.add(p);
      return { packets, expected: expected.data() };
    };

    // Picks one kind of damage and returns the call that delivers it. The base packet may already
    // contradict itself, for example packet number 7 in a frame of 1 packet.
    const damaged = (): (() => void) => {
      const base = packet(
        { img_number: BigInt(1 + int(1000)), packet_count: 1 + int(8), packet_number: int(8) },
        bytes(int(1100)),
      );
      switch (int(8)) {
        case 0:
          return () => socket.receive(bytes(int(1500)));
        case 1: {
          const p = bytes(int(200));
          // With a length of 0 these two writes have no effect, since a typed array ignores writes
          // past its end.
          p[0] = 0x93;
          p[1] = 0x01;
          return () => socket.receive(p);
        }
        case 2:
          // Cuts to 0 to 56 bytes, from nothing at all up to a complete header without payload.
          return () => socket.receive(base.subarray(0, int(57)));
        case 3: {
          const p = base.slice();
          // The bound is drawn again on each pass, giving 1 to 4 overwrites. They fall in the
          // first 64 bytes, which are the header and the start of the payload.
          for (let k = 0; k < 1 + int(4); k++) p[int(Math.min(p.length, 64))] = int(256);
          return () => socket.receive(p);
        }
        case 4:
          return () => socket.emit({ remoteAddress: CAMERA_ADDRESS });
        case 5: {
          const text = bytesToBase64(base).split("");
          // One character of valid base64 is replaced, possibly by white space or by padding in
          // the wrong place.
          text[int(text.length)] = "!#*-_~ \n="[int(9)] as string;
          return () => socket.emit({ remoteAddress: CAMERA_ADDRESS, buffer: text.join("") });
        }
        case 6:
          // An intact packet whose only fault is its sender.
          return () => socket.receive(base, "127.0.0.1");
        default:
          return () => socket.emit({ remoteAddress: CAMERA_ADDRESS, buffer: "" });
      }
    };

    let before = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // The baseline waits for 20 rounds so that one-time allocations are not counted as growth.
      if (round === 20) before = heapUsed();
      for (let i = 0; i < DAMAGED_PER_ROUND; i++) {
        damaged()();
        clock.advance(int(3));
      }
      // Damage may have opened a frame with a huge number; the silence reset clears it.
      await clock.advanceAsync(600, 50);

      // Numbers run from 1 to 300, while damaged packets can carry up to 1000, so this frame
      // depends on the silence just before it.
      const frame = validFrame(BigInt(round + 1));
      // Each packet is present at least once, about 30% of them twice, in mixed order.
      const order = [...frame.packets, ...frame.packets.filter(() => random() < 0.3)].sort(
        () => random() - 0.5,
      );
      // Taken after the damage, because a damaged packet may itself have completed a frame.
      const deliveredBefore = delivered;
      for (const p of order) {
        socket.receive(p);
        // Damage that cannot pose as a newer image packet, between the frame's packets.
        if (random() < 0.5) socket.receive(bytes(int(48)));
        if (random() < 0.3) socket.emit({ remoteAddress: CAMERA_ADDRESS });
        // Frame 310 is newer than any valid camera frame here, so accepting it from another
        // address could displace the frame being built.
        if (random() < 0.3)
          socket.receive(validFrame(BigInt(ROUNDS + 10)).packets[0] as Uint8Array, "127.0.0.1");
      }
      expect(delivered).toBeGreaterThan(deliveredBefore);
      expect(Buffer.from(last ?? []).equals(Buffer.from(frame.expected))).toBe(true);
      // The recorder keeps the bytes of each datagram sent; left to pile up, they would count as
      // heap growth.
      socket.sent.length = 0;
      await clock.advanceAsync(600, 50);
    }
    const growth = heapUsed() - before;
    // Checked once at the end, so a single logged error in any round fails the run.
    expect(errors).not.toHaveBeenCalled();
    expect(growth).toBeLessThan(8 * 1024 * 1024);
    await m.close();
  }, 60_000);
});
