import type { ViewSettings } from "./frameGeometry.ts";

/** The camera view's state, with the orientation settings every frame is drawn with; none of it outlives the view. */
export interface CameraViewState extends ViewSettings {
  warmingUp: boolean;
  connectPressed: boolean;
}

export type CameraViewAction =
  | { type: "warmedUp" }
  | { type: "connect" }
  | { type: "rotate" }
  | { type: "toggleMirror" }
  | { type: "toggleFlip" }
  | { type: "zoomIn" }
  | { type: "zoomOut" }
  /** A pinch's factor, kept to the buttons' range and whole tenths. */
  | { type: "zoomTo"; zoom: number }
  | { type: "zoomReset" };

export const initialCameraViewState: CameraViewState = {
  warmingUp: true,
  connectPressed: false,
  manualRotate: 0,
  isMirrored: false,
  isFlipped: false,
  zoom: 1,
};

const ZOOM_MIN = 1;
const ZOOM_MAX = 5;

// Steps are kept on whole tenths so forty presses land on 5 exactly, not on 4.999999.
const tenths = (z: number) => Math.round(z * 10) / 10;

export function cameraViewReducer(state: CameraViewState, action: CameraViewAction): CameraViewState {
  switch (action.type) {
    case "warmedUp":
      return { ...state, warmingUp: false };
    case "connect":
      return { ...state, connectPressed: true };
    case "rotate":
      return { ...state, manualRotate: (state.manualRotate + 90) % 360 };
    case "toggleMirror":
      return { ...state, isMirrored: !state.isMirrored };
    case "toggleFlip":
      return { ...state, isFlipped: !state.isFlipped };
    case "zoomIn":
      return { ...state, zoom: Math.min(tenths(state.zoom + 0.1), ZOOM_MAX) };
    case "zoomOut":
      return { ...state, zoom: Math.max(tenths(state.zoom - 0.1), ZOOM_MIN) };
    case "zoomTo": {
      const zoom = Number.isFinite(action.zoom)
        ? Math.min(Math.max(tenths(action.zoom), ZOOM_MIN), ZOOM_MAX)
        : state.zoom;
      return zoom === state.zoom ? state : { ...state, zoom };
    }
    case "zoomReset":
      return state.zoom === ZOOM_MIN ? state : { ...state, zoom: ZOOM_MIN };
  }
}

/** What the centre of the view shows. */
export function centreArea(state: CameraViewState): "gate" | "spinner" | "viewport" {
  if (!state.connectPressed) return "gate";
  return state.warmingUp ? "spinner" : "viewport";
}

export function zoomLabel(zoom: number): string {
  return `${zoom.toFixed(1)}x`;
}
