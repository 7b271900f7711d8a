import type { TimerHandle } from "../platform/clock.ts";
import type { AppServices } from "../services/services.tsx";
import type { FrameCallback, LogCallback } from "../stream/networkManager.ts";
import { startCameraLink } from "./cameraLink.ts";
import { DARK_EXPLAIN_MS, type DarkReason, darkReason } from "./darkViewport.ts";

/**
 * What the viewport says about its picture: live, standing still ("waiting"), or why it is dark
 * (the Wi-Fi gone, at once; the others once it stayed dark `DARK_EXPLAIN_MS` after connecting).
 */
export type ScopeSignal = "live" | "waiting" | DarkReason;

/** How long a picture may stand still, while connected, before the viewport says it waits for the camera. */
export const SIGNAL_WAIT_MS = 1500;

export type ScopeLinkServices = Pick<AppServices, "network" | "lifecycle" | "wifiState" | "clock" | "device">;

/**
 * The camera link of a shown viewport across the phone's day. The link runs only while the app is in
 * the foreground and on the camera's network: a pause (screen locked, another app), a lost Wi-Fi or
 * a Wi-Fi that is not the camera's closes the session, and the return opens it again without a press.
 * The stop happens inside the pause notice itself, because a frozen page runs nothing after it.
 *
 * It also tells the viewport when its picture has stood still for `SIGNAL_WAIT_MS` ("waiting"), never
 * before a first frame was drawn; and, until a first frame is drawn, why the viewport is dark.
 */
export class ScopeLink {
  private stopLink: (() => void) | undefined;
  private subscriptions: { remove(): void }[] = [];
  private opened = false;
  private hadFrame = false;
  private stale = false;
  private staleTimer: TimerHandle | undefined;
  private dark = false;
  private darkTimer: TimerHandle | undefined;
  private signal: ScopeSignal = "live";

  constructor(
    private readonly services: ScopeLinkServices,
    private readonly onFrame: FrameCallback,
    private readonly onLog: LogCallback,
    private readonly onSignal: (signal: ScopeSignal) => void,
  ) {}

  /** True while a camera session is (being) opened. */
  get running(): boolean {
    return this.stopLink !== undefined;
  }

  get currentSignal(): ScopeSignal {
    return this.signal;
  }

  /** The viewport is shown: runs the link whenever the app may. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const { lifecycle, wifiState } = this.services;
    this.subscriptions = [
      lifecycle.onPausedChange(() => this.update()),
      wifiState.onChange(() => {
        // A picture from before the loss is out of date, whenever the network comes back.
        if (!wifiState.isJoined()) this.stale = this.hadFrame;
        this.update();
      }),
    ];
    this.explainLater();
    this.update();
  }

  /** The renderer drew a frame: the picture is live again. */
  frameDrawn(): void {
    this.hadFrame = true;
    this.stale = false;
    this.dark = false;
    this.darkTimer?.cancel();
    this.darkTimer = undefined;
    this.watch();
    this.publish();
  }

  /** The user asks to connect again: a fresh session, and a fresh wait before the next explanation. */
  retry(): void {
    if (!this.opened) return;
    if (this.stopLink) {
      const stop = this.stopLink;
      this.stopLink = undefined;
      stop();
    }
    this.explainLater();
    this.update();
  }

  /** The viewport goes away: the session closes and nothing is listened to any more. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.darkTimer?.cancel();
    this.darkTimer = undefined;
    this.update();
  }

  private update(): void {
    const { lifecycle, wifiState } = this.services;
    const mayRun =
      this.opened && !lifecycle.isPaused() && wifiState.isJoined() && wifiState.isCameraNetwork() !== false;
    if (mayRun && !this.stopLink) {
      this.stopLink = startCameraLink(this.services, this.onFrame, this.onLog);
      this.watch();
    } else if (!mayRun && this.stopLink) {
      const stop = this.stopLink;
      this.stopLink = undefined;
      stop();
      this.watch();
    }
    this.publish();
  }

  /** Until a first frame is drawn, the viewport says why it is dark once `DARK_EXPLAIN_MS` have passed. */
  private explainLater(): void {
    this.dark = false;
    this.darkTimer?.cancel();
    this.darkTimer = undefined;
    if (this.hadFrame) return;
    this.darkTimer = this.services.clock.setTimeout(() => {
      this.darkTimer = undefined;
      this.dark = true;
      this.publish();
    }, DARK_EXPLAIN_MS);
  }

  /** (Re)starts the wait for the next frame; the time away does not count against the camera. */
  private watch(): void {
    this.staleTimer?.cancel();
    this.staleTimer = undefined;
    if (!this.stopLink || !this.hadFrame || this.stale) return;
    this.staleTimer = this.services.clock.setTimeout(() => {
      this.staleTimer = undefined;
      this.stale = true;
      this.publish();
    }, SIGNAL_WAIT_MS);
  }

  private publish(): void {
    const { wifiState, device } = this.services;
    let next: ScopeSignal = "live";
    if (this.opened && !wifiState.isJoined()) next = "noWifi";
    else if (this.opened && this.dark) {
      next = darkReason({
        platform: device.platform,
        joined: wifiState.isJoined(),
        cameraNetwork: wifiState.isCameraNetwork(),
      });
    } else if (this.opened && this.stale) next = "waiting";
    if (next === this.signal) return;
    this.signal = next;
    this.onSignal(next);
  }
}
