import type { RefObject } from "react";
import { useRef } from "react";
import type { CaptureDeps } from "./captureDeps.ts";
import { savePhoto } from "./savePhoto.ts";

/**
 * The shutter. The photo is the surface as drawn at the press, so it is turned, mirrored, flipped
 * and zoomed as the user sees it; a press before the surface exists does nothing.
 */
export function usePhotoCapture(
  deps: RefObject<CaptureDeps>,
  surface: () => HTMLCanvasElement | null,
): () => void {
  // One copy canvas for the view's life: fifty quick presses make no fifty canvases.
  const copy = useRef<HTMLCanvasElement | null>(null);
  return () => {
    const source = surface();
    if (!source) return;
    copy.current ??= document.createElement("canvas");
    const target = copy.current;
    target.width = source.width;
    target.height = source.height;
    target.getContext("2d")?.drawImage(source, 0, 0);
    void savePhoto(deps.current, target.toDataURL("image/jpeg"));
  };
}
