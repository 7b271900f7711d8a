/*
 * Checks both decoding routes by replacing the browser's globals with fakes, so no real JPEG is
 * decoded. What matters most is ownership: the decoder is closed by `decodeJpeg` itself, the
 * picture only by the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJpeg } from "./decodeJpeg.ts";

// The route is chosen by looking at the globals on each call, so a leftover stub would steer the
// next test.
afterEach(() => vi.unstubAllGlobals());

describe("decodeJpeg", () => {
  it("decodes with ImageDecoder where there is one, letting go of the decoder and, once drawn, the frame", async () => {
    const closed: string[] = [];
    class FakeImageDecoder {
      constructor(readonly init: { data: Uint8Array; type: string }) {}
      async decode() {
        return { image: { displayWidth: 640, displayHeight: 480, close: () => closed.push("frame") } };
      }
      close() {
        closed.push("decoder");
      }
    }
    vi.stubGlobal("ImageDecoder", FakeImageDecoder);
    // Rejects, so taking the wrong route fails the test.
    vi.stubGlobal("createImageBitmap", () => Promise.reject(new Error("not this one")));
    const frame = await decodeJpeg(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The frame must still be open here, since the caller has yet to draw it.
    expect([frame.width, frame.height, closed]).toEqual([640, 480, ["decoder"]]);
    frame.close();
    expect(closed).toEqual(["decoder", "frame"]);
  });

  it("decodes with createImageBitmap where ImageDecoder is missing (Safari)", async () => {
    // `typeof` then gives "undefined", which selects the bitmap route.
    vi.stubGlobal("ImageDecoder", undefined);
    const bitmap = { width: 64, height: 48, close: vi.fn() };
    vi.stubGlobal("createImageBitmap", async () => bitmap);
    const frame = await decodeJpeg(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect([frame.image, frame.width, frame.height]).toEqual([bitmap, 64, 48]);
    frame.close();
    expect(bitmap.close).toHaveBeenCalledOnce();
  });

  it("lets go of the decoder when the picture does not decode", async () => {
    const close = vi.fn();
    vi.stubGlobal(
      "ImageDecoder",
      class {
        /**
         * The rejection must reach the caller and the decoder still be closed, which the `finally`
         * block does.
         */
        decode = () => Promise.reject(new Error("EncodingError"));
        close = close;
      },
    );
    await expect(decodeJpeg(new Uint8Array([1, 2, 3]))).rejects.toThrow("EncodingError");
    expect(close).toHaveBeenCalledOnce();
  });
});
