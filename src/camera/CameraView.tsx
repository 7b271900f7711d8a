import { ArrowLeftRight, Minus, Plus, Power, RefreshCw } from "lucide-react";
import { useEffect, useReducer, useRef, useState } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import type { TextTable } from "../i18n/texts.ts";
import { useServices } from "../services/services.tsx";
import { LoadingSpinner } from "../ui/LoadingSpinner.tsx";
import { CameraCanvas, type CameraCanvasHandle } from "./CameraCanvas.tsx";
import { cameraViewReducer, centreArea, initialCameraViewState, zoomLabel } from "./cameraViewState.ts";
import { ACCENT, styles } from "./cameraViewStyles.ts";
import { formatElapsed } from "./captureTexts.ts";
import { PinchGesture } from "./pinchGesture.ts";
import { SignalNotice } from "./SignalNotice.tsx";
import type { ScopeSignal } from "./scopeLink.ts";
import { useCaptureDeps } from "./useCaptureDeps.ts";
import { usePhotoCapture } from "./usePhotoCapture.ts";
import { useRecording } from "./useRecording.ts";
import "./camera.css";

const WARM_UP_MS = 1000;

/** The scope's working view: connect gate, round live viewport, orientation and capture controls. */
export function CameraView() {
  const services = useServices();
  const { clock } = services;
  const { t } = useLanguage();
  const [state, dispatch] = useReducer(cameraViewReducer, initialCameraViewState);
  const renderer = useRef<CameraCanvasHandle>(null);
  const deps = useCaptureDeps();
  const takePhoto = usePhotoCapture(deps, (target) => renderer.current?.drawAsSeen(target) ?? false);
  const { recording, elapsedSeconds, toggleRecording } = useRecording(
    deps,
    () => renderer.current?.followAsSeen() ?? null,
  );

  useEffect(() => {
    const timer = clock.setTimeout(() => dispatch({ type: "warmedUp" }), WARM_UP_MS);
    return () => timer.cancel();
  }, [clock]);

  const [signal, setSignal] = useState<ScopeSignal>("live");

  // The pinch reads the zoom it starts from when the second finger lands, not when the view was drawn.
  const zoomNow = useRef(state.zoom);
  zoomNow.current = state.zoom;
  const pinch = useRef<PinchGesture | null>(null);
  pinch.current ??= new PinchGesture({
    currentZoom: () => zoomNow.current,
    onZoom: (zoom) => dispatch({ type: "zoomTo", zoom }),
    onDoubleTap: () => dispatch({ type: "zoomReset" }),
  });

  const area = centreArea(state);
  return (
    <div className="camera-view">
      <div style={styles.topBar}>
        <span className="camera-live-pulse" style={styles.liveBadge}>
          {t.camera.live}
        </span>
        {recording && (
          <span style={styles.timerBadge} data-testid="recording-timer">
            {formatElapsed(elapsedSeconds)}
          </span>
        )}
      </div>

      <div className="camera-centre">
        {area === "gate" && <ConnectGate texts={t.camera} onConnect={() => dispatch({ type: "connect" })} />}
        {area === "spinner" && <LoadingSpinner />}
        {area === "viewport" && (
          <div
            className="camera-viewport"
            style={styles.viewport}
            data-testid="camera-viewport"
            {...pinchHandlers(pinch)}
          >
            <CameraCanvas
              ref={renderer}
              manualRotate={state.manualRotate}
              isMirrored={state.isMirrored}
              isFlipped={state.isFlipped}
              zoom={state.zoom}
              onSignal={setSignal}
            />
            <SignalNotice
              signal={signal}
              network={services.cameraWifiName}
              onRetry={() => renderer.current?.retry()}
            />
            <div style={styles.innerRing} />
            <div className="camera-turn-slow" style={styles.dashedRing} />
          </div>
        )}
      </div>

      <div className="camera-controls">
        {area === "viewport" && (
          <>
            <div className="camera-row">
              <RoundButton title={t.camera.rotate} onPress={() => dispatch({ type: "rotate" })}>
                <RefreshCw size={22} />
              </RoundButton>
              <RoundButton
                title={t.camera.mirror}
                pressed={state.isMirrored}
                onPress={() => dispatch({ type: "toggleMirror" })}
              >
                <ArrowLeftRight size={22} />
              </RoundButton>
              <RoundButton
                title={t.camera.flip}
                pressed={state.isFlipped}
                onPress={() => dispatch({ type: "toggleFlip" })}
              >
                <ArrowLeftRight size={22} style={{ transform: "rotate(90deg)" }} />
              </RoundButton>
            </div>
            <div style={styles.zoomGroup}>
              <span style={styles.zoomLabel}>{t.camera.zoom}</span>
              <RoundButton title={t.camera.zoomOut} small onPress={() => dispatch({ type: "zoomOut" })}>
                <Minus size={18} />
              </RoundButton>
              {/* Polite: a screen reader says the new factor after each press without cutting in. */}
              <span style={styles.zoomValue} data-testid="zoom-value" role="status" aria-live="polite">
                {zoomLabel(state.zoom)}
              </span>
              <RoundButton title={t.camera.zoomIn} small onPress={() => dispatch({ type: "zoomIn" })}>
                <Plus size={18} />
              </RoundButton>
            </div>
          </>
        )}
        <div className="camera-row">
          <button
            type="button"
            className="camera-press camera-press-more"
            aria-label={recording ? t.camera.stopRecording : t.camera.startRecording}
            style={recording ? { ...styles.recordButton, ...styles.recordButtonOn } : styles.recordButton}
            onClick={toggleRecording}
          >
            <span style={recording ? styles.recordSquare : styles.recordDot} />
          </button>
          <button
            type="button"
            className="camera-press"
            aria-label={t.camera.takePhoto}
            style={styles.shutterButton}
            onClick={takePhoto}
          >
            📸
          </button>
        </div>
      </div>
    </div>
  );
}

/** The viewport's pointer events, fed to the pinch; each pointer is kept until it lifts, even off the picture. */
function pinchHandlers(pinch: React.RefObject<PinchGesture | null>) {
  const point = (event: React.PointerEvent) => ({ x: event.clientX, y: event.clientY });
  return {
    onPointerDown: (event: React.PointerEvent<HTMLDivElement>) => {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      pinch.current?.pointerDown(event.pointerId, point(event), event.timeStamp);
    },
    onPointerMove: (event: React.PointerEvent) => pinch.current?.pointerMove(event.pointerId, point(event)),
    onPointerUp: (event: React.PointerEvent) => pinch.current?.pointerUp(event.pointerId, event.timeStamp),
    onPointerCancel: (event: React.PointerEvent) => pinch.current?.pointerCancel(event.pointerId),
  };
}

function ConnectGate({ texts, onConnect }: { texts: TextTable["camera"]; onConnect: () => void }) {
  return (
    <div className="camera-gate" style={styles.gate}>
      <div style={styles.gateRings}>
        <div className="camera-turn" style={styles.gateRingOuter} />
        <div className="camera-turn-back" style={styles.gateRingInner} />
        <button
          type="button"
          className="camera-press camera-appear"
          style={styles.gateButton}
          onClick={onConnect}
        >
          <Power size={40} color={ACCENT} />
          <span>{texts.connect}</span>
        </button>
      </div>
      <span className="camera-ready-pulse" style={styles.ready}>
        {texts.ready}
      </span>
      <div style={styles.dots}>
        {[0, 1, 2].map((i) => (
          <span key={i} className="camera-bounce" style={{ ...styles.dot, animationDelay: `${i * 0.15}s` }} />
        ))}
      </div>
    </div>
  );
}

/** A round control; `pressed` makes it a toggle (mirror, flip), lit while on. Rotate and zoom are plain buttons. */
function RoundButton({
  title,
  pressed,
  small = false,
  onPress,
  children,
}: {
  title: string;
  pressed?: boolean;
  small?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const look = pressed ? { ...styles.roundButton, ...styles.roundButtonActive } : styles.roundButton;
  return (
    <button
      type="button"
      className="camera-press"
      title={title}
      aria-label={title}
      aria-pressed={pressed}
      style={small ? { ...look, ...styles.roundButtonSmall } : look}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
