import type { RefObject } from "react";
import { useEffect, useReducer, useRef } from "react";
import { useServices } from "../services/services.tsx";
import type { CaptureDeps } from "./captureDeps.ts";
import { browserRecorders, RecordingSession } from "./recordingSession.ts";

const SECOND_MS = 1000;

export interface RecordingState {
  recording: boolean;
  elapsedSeconds: number;
}

type RecordingAction = { type: "recording"; on: boolean } | { type: "second" };

function recordingReducer(state: RecordingState, action: RecordingAction): RecordingState {
  switch (action.type) {
    case "recording":
      // every recording starts its clock at zero
      return { recording: action.on, elapsedSeconds: 0 };
    case "second":
      return state.recording ? { ...state, elapsedSeconds: state.elapsedSeconds + 1 } : state;
  }
}

const idle: RecordingState = { recording: false, elapsedSeconds: 0 };

/**
 * The record button's recorder and its running time in whole seconds. Leaving the screen or a
 * pause of the app stops it, and the recording is saved as after a pressed stop.
 */
export function useRecording(
  deps: RefObject<CaptureDeps>,
  /** A canvas that shows the picture as seen until released; null before the view has one. */
  followAsSeen: () => { surface: HTMLCanvasElement; release: () => void } | null,
): RecordingState & { toggleRecording: () => void } {
  const { clock, updates, lifecycle } = useServices();
  const [state, dispatch] = useReducer(recordingReducer, idle);
  // Made once for the view's life, with the deps of its first render: a recording outlives renders.
  const session = useRef<RecordingSession | null>(null);
  session.current ??= new RecordingSession(deps.current, browserRecorders, (on) =>
    dispatch({ type: "recording", on }),
  );

  useEffect(() => {
    if (!state.recording) return;
    const timer = clock.setInterval(() => dispatch({ type: "second" }), SECOND_MS);
    return () => timer.cancel();
  }, [clock, state.recording]);

  // A reload into a new version of the app would lose the recording: none is offered meanwhile.
  useEffect(() => (state.recording ? updates.hold() : undefined), [state.recording, updates]);

  useEffect(() => () => session.current?.stop(), []);

  // A recording would go on without frames while the app is paused (screen locked, another app),
  // and a phone may end the app before it comes back. The stop runs inside the pause notice itself.
  useEffect(() => {
    const subscription = lifecycle.onPausedChange((paused) => {
      if (paused) session.current?.stop();
    });
    return () => subscription.remove();
  }, [lifecycle]);

  const toggleRecording = () => {
    if (state.recording) {
      session.current?.stop();
      return;
    }
    const source = followAsSeen();
    if (source) session.current?.start(source.surface, source.release);
  };

  return { ...state, toggleRecording };
}
