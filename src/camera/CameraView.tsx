/*
 * Draws the scope's working area and routes its input. A reducer holds the view's state, from
 * which centreArea picks gate, spinner or viewport; only the viewport mounts CameraCanvas and,
 * with it, the camera link. Buttons and the pinch gesture dispatch to that reducer, and the canvas
 * gets orientation and zoom back as props. Photo and recording reach the picture through the
 * canvas's handle. Signals run the other way: the canvas reports them into state for SignalNotice,
 * whose retry returns through the handle.
 */
import { ArrowLeftRight, Minus, Plus, Power, RefreshCw } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import { useEffect, useReducer, useRef, useState } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import type { TextTable } from "../i18n/texts.ts";
import { useServices } from "../services/services.tsx";
import { LoadingSpinner } from "../ui/LoadingSpinner.tsx";
import { KIT } from "../ui/theme.ts";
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

// The pulses brighten the text rather than fade it, so at its faintest it keeps its full contrast
// (the live badge about 5.9:1 on black, the ready line about 9:1).
const LIVE_PULSE = { color: [KIT.alarm, KIT.alarmLight, KIT.alarm] };
/**
 * Like the live pulse, it ends on the colour it starts with, so the endless repeat shows no jump.
 */
const READY_PULSE = { color: [ACCENT, KIT.goldPale, ACCENT] };
/**
 * Shared by the live badge and the ready line, so both pulse at the same pace.
 */
const PULSE_TIMING = { duration: 1.6, repeat: Number.POSITIVE_INFINITY };

/** A looping decoration's animation, or none when the device asks for reduced motion. */
function useLoop<T>(animation: T): T | undefined {
  // With undefined the element simply keeps its plain style. The hook runs on every call, so
  // useLoop itself must be called unconditionally.
  return useReducedMotion() ? undefined : animation;
}
/**
 * Milliseconds counted from when the view appears, not from the connect press: a press at 400 ms
 * shows the spinner for 600 ms, and a press after 1000 ms shows none.
 */
const WARM_UP_MS = 1000;

/** The scope's working view: connect gate, round live viewport, orientation and capture controls. */
export function CameraView() {
  const services = useServices();
  const { clock } = services;
  const { t } = useLanguage();
  const [state, dispatch] = useReducer(cameraViewReducer, initialCameraViewState);
  // Null until the viewport is shown, because CameraCanvas fills it on mounting; every use has to
  // allow for that.
  const renderer = useRef<CameraCanvasHandle>(null);
  const deps = useCaptureDeps();
  // The handle is looked up at the moment of the press, so the hook need not know when the canvas
  // comes or goes. No handle counts the same as no frame yet: false.
  const takePhoto = usePhotoCapture(deps, (target) => renderer.current?.drawAsSeen(target) ?? false);
  // Here null tells the hook that there is no picture to record. Otherwise it gets a canvas that
  // follows the picture, together with the release that ends the following.
  const { recording, elapsedSeconds, toggleRecording } = useRecording(
    deps,
    () => renderer.current?.followAsSeen() ?? null,
  );

  // Starts once per clock, whether or not connect has been pressed. The cancel keeps a view that
  // was left early from being sent the action later.
  useEffect(() => {
    const timer = clock.setTimeout(() => dispatch({ type: "warmedUp" }), WARM_UP_MS);
    return () => timer.cancel();
  }, [clock]);

  // Taken as live until the link reports something else. It is held here, not in the canvas,
  // because the notice is drawn beside the canvas.
  const [signal, setSignal] = useState<ScopeSignal>("live");

  // The pinch reads the zoom it starts from when the second finger lands, not when the view was drawn.
  const zoomNow = useRef(state.zoom);
  // Refreshed on each render, so the gesture object, which outlives renders, still reads the
  // current zoom.
  zoomNow.current = state.zoom;
  const pinch = useRef<PinchGesture | null>(null);
  // Created on the first render only: a new object on a later render would forget the fingers
  // already down. Its callbacks stay valid because they use just the ref and dispatch, which React
  // keeps the same between renders.
  pinch.current ??= new PinchGesture({
    currentZoom: () => zoomNow.current,
    onZoom: (zoom) => dispatch({ type: "zoomTo", zoom }),
    onDoubleTap: () => dispatch({ type: "zoomReset" }),
  });

  // Exactly one of the three areas is drawn. The orientation and zoom controls depend on it too,
  // while the record and shutter buttons are there in all three.
  const area = centreArea(state);
  const livePulse = useLoop(LIVE_PULSE);
  const turning = useLoop({ rotate: 360 });
  return (
    <div className="camera-view">
      <div style={styles.topBar}>
        <motion.span style={styles.liveBadge} animate={livePulse} transition={PULSE_TIMING}>
          {t.camera.live}
        </motion.span>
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
            <motion.div
              style={styles.dashedRing}
              animate={turning}
              transition={{ duration: 30, repeat: Number.POSITIVE_INFINITY, ease: "linear" }}
            />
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
          <motion.button
            type="button"
            aria-label={recording ? t.camera.stopRecording : t.camera.startRecording}
            style={recording ? { ...styles.recordButton, ...styles.recordButtonOn } : styles.recordButton}
            whileHover={{ scale: 1.1 }}
            whileTap={{ scale: 0.9 }}
            onClick={toggleRecording}
          >
            <span style={recording ? styles.recordSquare : styles.recordDot} />
          </motion.button>
          <motion.button
            type="button"
            aria-label={t.camera.takePhoto}
            style={styles.shutterButton}
            whileHover={{ scale: 1.05 }}
            whileTap={{ scale: 0.95 }}
            onClick={takePhoto}
          >
            📸
          </motion.button>
        </div>
      </div>
    </div>
  );
}

/** The viewport's pointer events, fed to the pinch; each pointer is kept until it lifts, even off the picture. */
function pinchHandlers(pinch: React.RefObject<PinchGesture | null>) {
  // Client coordinates have one origin for all fingers, so their positions can be compared
  // directly.
  const point = (event: React.PointerEvent) => ({ x: event.clientX, y: event.clientY });
  return {
    onPointerDown: (event: React.PointerEvent<HTMLDivElement>) => {
      // Without capture, a pointer lifted outside the viewport could send its up event elsewhere,
      // and the gesture would go on counting it as down. The optional call lets the handler run
      // where elements have no such method, as in a simulated DOM.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // Down and up both pass the event's own time, so taps are timed by the browser and not by
      // the app's clock; advancing a ManualClock does not affect them.
      pinch.current?.pointerDown(event.pointerId, point(event), event.timeStamp);
    },
    onPointerMove: (event: React.PointerEvent) => pinch.current?.pointerMove(event.pointerId, point(event)),
    onPointerUp: (event: React.PointerEvent) => pinch.current?.pointerUp(event.pointerId, event.timeStamp),
    // Sent when the browser takes the pointer over, for example to scroll. No time goes with it,
    // unlike a real lift.
    onPointerCancel: (event: React.PointerEvent) => pinch.current?.pointerCancel(event.pointerId),
  };
}

/**
 * The centre before connecting. It keeps no state: the press goes to onConnect, and the parent
 * then swaps the gate for the spinner or the viewport. The four endless animations go through
 * useLoop and so stop under reduced motion; the button's entrance, hover and tap effects do not.
 */
function ConnectGate({ texts, onConnect }: { texts: TextTable["camera"]; onConnect: () => void }) {
  const turning = useLoop({ rotate: 360 });
  // Turns against the outer ring, and faster: 8 s a round to its 12 s.
  const turningBack = useLoop({ rotate: -360 });
  const readyPulse = useLoop(READY_PULSE);
  // Up 6 px and back. The dots start 0, 0.15 and 0.3 s in, which makes the bounce run along the
  // row as a wave.
  const bounce = useLoop({ y: [0, -6, 0] });
  return (
    <div className="camera-gate" style={styles.gate}>
      <div style={styles.gateRings}>
        <motion.div
          style={styles.gateRingOuter}
          animate={turning}
          transition={{ duration: 12, repeat: Number.POSITIVE_INFINITY, ease: "linear" }}
        />
        <motion.div
          style={styles.gateRingInner}
          animate={turningBack}
          transition={{ duration: 8, repeat: Number.POSITIVE_INFINITY, ease: "linear" }}
        />
        <motion.button
          type="button"
          style={styles.gateButton}
          initial={{ opacity: 0, scale: 0.9 }}
          animate={{ opacity: 1, scale: 1 }}
          whileHover={{ scale: 1.05 }}
          whileTap={{ scale: 0.95 }}
          onClick={onConnect}
        >
          <Power size={40} color={ACCENT} />
          <span>{texts.connect}</span>
        </motion.button>
      </div>
      <motion.span style={styles.ready} animate={readyPulse} transition={PULSE_TIMING}>
        {texts.ready}
      </motion.span>
      <div style={styles.dots}>
        {[0, 1, 2].map((i) => (
          <motion.span
            key={i}
            style={styles.dot}
            animate={bounce}
            transition={{ duration: 0.9, repeat: Number.POSITIVE_INFINITY, delay: i * 0.15 }}
          />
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
  /**
   * Also the accessible name, since the button's content is just an icon.
   */
  title: string;
  /**
   * Leave it out for a plain button: undefined drops aria-pressed altogether, while false writes
   * "false" and still announces a toggle.
   */
  pressed?: boolean;
  small?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  // The active style is spread over the base so that its values win, and the small style goes over
  // both later, so a small button keeps its size when lit. Undefined and false look alike.
  const look = pressed ? { ...styles.roundButton, ...styles.roundButtonActive } : styles.roundButton;
  return (
    <motion.button
      type="button"
      title={title}
      aria-label={title}
      aria-pressed={pressed}
      style={small ? { ...look, ...styles.roundButtonSmall } : look}
      whileHover={{ scale: 1.05 }}
      whileTap={{ scale: 0.95 }}
      onClick={onPress}
    >
      {children}
    </motion.button>
  );
}
