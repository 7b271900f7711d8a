import { type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { useServices } from "../services/services.tsx";
import type { ViewSettings } from "./frameGeometry.ts";
import { FrameRenderer } from "./frameRenderer.ts";
import { ScopeLink, type ScopeSignal } from "./scopeLink.ts";
import "./camera.css";

/** What the camera view holds of its renderer. */
export interface CameraCanvasHandle {
  /** The drawing surface with the last frame drawn; null before the component is on the screen. */
  getVideoElement(): HTMLCanvasElement | null;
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
 * closes the link when removed; meanwhile the link pauses and comes back with the app and the Wi-Fi. Settings changes take effect with the next frame; nothing is redrawn.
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
  useImperativeHandle(
    ref,
    () => ({ getVideoElement: () => canvasRef.current, retry: () => linkRef.current?.retry() }),
    [],
  );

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
    link.open();
    return () => {
      linkRef.current = null;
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
