import type { RefObject } from "react";
import { useRef } from "react";
import type { CaptureDeps } from "./captureDeps.ts";
import { savePhoto } from "./savePhoto.ts";

/**
 * The shutter. `drawAsSeen` draws the picture at the press into the copy canvas, turned, mirrored,
 * flipped and zoomed as the user sees it; a press before the first picture (false) does nothing.
 */
export function usePhotoCapture(
  deps: RefObject<CaptureDeps>,
  drawAsSeen: (target: HTMLCanvasElement) => boolean,
): () => void {
  // One copy canvas for the view's life: fifty quick presses make no fifty canvases.
  const copy = useRef<HTMLCanvasElement | null>(null);
  return () => {
    copy.current ??= document.createElement("canvas");
    const target = copy.current;
    if (!drawAsSeen(target)) return;
    void savePhoto(deps.current, target.toDataURL("image/jpeg"));
  };
}
