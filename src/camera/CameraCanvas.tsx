import { type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { useServices } from "../services/services.tsx";
import type { ViewSettings } from "./frameGeometry.ts";
import { FrameRenderer } from "./frameRenderer.ts";
import { ScopeLink, type ScopeSignal } from "./scopeLink.ts";
import "./camera.css";

/** What the camera view holds of its renderer. */
export interface CameraCanvasHandle {
  /** Draws the picture exactly as seen into `target` (a photo); false before the first frame. */
  drawAsSeen(target: HTMLCanvasElement): boolean;
  /** A canvas showing the picture as seen, frame by frame, until released (a recording's source). */
  followAsSeen(): { surface: HTMLCanvasElement; release: () => void } | null;
  /** Connects again: a fresh camera session. */
  retry(): void;
}

export interface CameraCanvasProps extends Partial<ViewSettings> {
  onLog?: (line: string) => void;
  /** Told whenever the picture goes live, stands still, or stays dark and why. */
  onSignal?: (signal: ScopeSignal) => void;
  ref?: Ref<CameraCanvasHandle>;
}

/**
 * The live picture: starts the app's camera link when shown, draws every frame it delivers, and
 * closes the link when removed; meanwhile the link pauses and comes back with the app and the Wi-Fi.
 */
export function CameraCanvas({
  onLog,
  onSignal,
  manualRotate = 0,
  isMirrored = false,
  isFlipped = false,
  zoom = 1,
  ref,
}: CameraCanvasProps) {
  const { network, lifecycle, wifiState, clock, device } = useServices();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const settings = useRef<ViewSettings>({ manualRotate, isMirrored, isFlipped, zoom });
  settings.current = { manualRotate, isMirrored, isFlipped, zoom };
  // Only the log callback the component had when it was put on the screen is used.
  const firstOnLog = useRef(onLog);
  const latestOnSignal = useRef(onSignal);
  latestOnSignal.current = onSignal;

  const linkRef = useRef<ScopeLink | null>(null);
  const rendererRef = useRef<FrameRenderer | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      drawAsSeen: (target) => rendererRef.current?.drawAsSeen(target) ?? false,
      followAsSeen: () => {
        const renderer = rendererRef.current;
        if (!renderer) return null;
        const surface = document.createElement("canvas");
        return { surface, release: renderer.follow(surface) };
      },
      retry: () => linkRef.current?.retry(),
    }),
    [],
  );

  // The compositor turns the picture, so a new setting shows at once rather than with the next frame.
  // Each render may bring one; an unchanged style is not written again.
  useEffect(() => {
    rendererRef.current?.restyle();
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const renderer = new FrameRenderer(canvas, () => settings.current);
    const log = firstOnLog.current;
    const link = new ScopeLink(
      { network, lifecycle, wifiState, clock, device },
      renderer.onFrame,
      (line) => log?.(line),
      (signal) => latestOnSignal.current?.(signal),
    );
    renderer.onDrawn = () => link.frameDrawn();
    linkRef.current = link;
    rendererRef.current = renderer;
    link.open();
    return () => {
      linkRef.current = null;
      rendererRef.current = null;
      renderer.remove();
      link.close();
    };
  }, [network, lifecycle, wifiState, clock, device]);

  return (
    <div className="camera-canvas-frame">
      <canvas ref={canvasRef} data-testid="camera-canvas" className="camera-canvas" />
    </div>
  );
}
