import type { FrameCallback } from "../../stream/networkManager.ts";

/** A camera session that counts its opens and closes and hands the test its frame callback. */
export class FakeCameraSession {
  inits = 0;
  closes = 0;
  onFrame: FrameCallback | undefined;
  async init(onFrame?: FrameCallback) {
    this.inits++;
    this.onFrame = onFrame;
  }
  async close() {
    this.closes++;
    this.onFrame = undefined;
  }
  get open() {
    return this.inits > this.closes;
  }
}
