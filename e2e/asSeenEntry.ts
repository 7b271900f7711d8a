// Bundled into a blank page by asSeen.e2e.ts: the camera screen's renderer beside the canvas drawing
// the live view used before the compositor turned it, which is what photos and recordings must keep.
import { decodeJpeg } from "../src/camera/decodeJpeg.ts";
import { drawFrame, frameGeometry, type ViewSettings } from "../src/camera/frameGeometry.ts";
import { FrameRenderer } from "../src/camera/frameRenderer.ts";

/** Chromium's reader of a video track's frames (not in TypeScript's DOM library). */
declare const MediaStreamTrackProcessor: new (init: {
  track: MediaStreamTrack;
}) => { readable: ReadableStream<VideoFrame> };

export interface PixelDiff {
  size: [number, number];
  expectedSize: [number, number];
  /** Pixels whose colour differs at all, and the largest difference in one channel. */
  differing: number;
  maxDiff: number;
}

function canvas2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2-D context");
  return ctx;
}

function diff(actual: HTMLCanvasElement, expected: HTMLCanvasElement): PixelDiff {
  const result: PixelDiff = {
    size: [actual.width, actual.height],
    expectedSize: [expected.width, expected.height],
    differing: 0,
    maxDiff: 0,
  };
  if (actual.width !== expected.width || actual.height !== expected.height) return result;
  const a = canvas2d(actual).getImageData(0, 0, actual.width, actual.height).data;
  const b = canvas2d(expected).getImageData(0, 0, actual.width, actual.height).data;
  for (let i = 0; i < a.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)));
    if (worst > 0) result.differing++;
    result.maxDiff = Math.max(result.maxDiff, worst);
  }
  return result;
}

/** A box like the camera screen's viewport: black, clipping, the container the renderer sizes by. */
function box(id: string, width: number, height: number): HTMLDivElement {
  const div = document.createElement("div");
  div.id = id;
  Object.assign(div.style, {
    width: `${width}px`,
    height: `${height}px`,
    background: "#000",
    position: "relative",
    overflow: "hidden",
    containerType: "size",
  });
  document.body.append(div);
  return div;
}

/** The first frame a recording of `canvas` would take, drawn on a canvas of its size. */
async function firstRecordedFrame(canvas: HTMLCanvasElement, start: () => void): Promise<HTMLCanvasElement> {
  const [track] = canvas.captureStream().getVideoTracks();
  if (!track) throw new Error("the canvas gave no video track");
  const reader = new MediaStreamTrackProcessor({ track }).readable.getReader();
  start();
  const { value: frame } = await reader.read();
  if (!frame) throw new Error("the recording gave no frame");
  const copy = document.createElement("canvas");
  copy.width = frame.displayWidth;
  copy.height = frame.displayHeight;
  canvas2d(copy).drawImage(frame, 0, 0);
  frame.close();
  track.stop();
  return copy;
}

/**
 * Shows one frame under `settings` in `#live` as the camera screen does, and its photo in `#photo`
 * the way the live view used to be laid out (the turned surface, `object-fit: cover`); returns the
 * photo and the recording's first frame each against the surface the earlier renderer drew.
 */
async function show(
  jpeg: number[],
  angle: number,
  settings: ViewSettings,
  boxSize: [number, number],
): Promise<{ photo: PixelDiff; recording: PixelDiff }> {
  document.body.replaceChildren();
  const bytes = new Uint8Array(jpeg);
  const live = document.createElement("canvas");
  live.style.cssText = "position: absolute; left: 50%; top: 50%; display: block";
  box("live", ...boxSize).append(live);
  const renderer = new FrameRenderer(live, () => settings);
  if (!(await renderer.draw(bytes, angle))) throw new Error("the frame was not drawn");

  const photo = document.createElement("canvas");
  photo.style.cssText = "width: 100%; height: 100%; object-fit: cover; display: block";
  if (!renderer.drawAsSeen(photo)) throw new Error("no photo");
  box("photo", ...boxSize).append(photo);

  const decoded = await decodeJpeg(bytes);
  const g = frameGeometry(decoded.width, decoded.height, angle, settings);
  const earlier = document.createElement("canvas");
  earlier.width = g.width;
  earlier.height = g.height;
  drawFrame(canvas2d(earlier), decoded.image, decoded.width, decoded.height, g);
  decoded.close();

  const recorded = document.createElement("canvas");
  let release = () => {};
  const frame = await firstRecordedFrame(recorded, () => {
    release = renderer.follow(recorded);
  });
  release();
  renderer.remove();
  return { photo: diff(photo, earlier), recording: diff(frame, earlier) };
}

Object.assign(window, { asSeen: { show } });
