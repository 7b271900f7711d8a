import type { TimerHandle } from "../platform/clock.ts";
import type { AppServices } from "../services/services.tsx";
import type { FrameCallback, LogCallback } from "../stream/networkManager.ts";
import { startCameraLink } from "./cameraLink.ts";

/** What the viewport says about its picture. */
export type ScopeSignal = "live" | "waiting" | "rejoin";

/** How long a picture may stand still, while connected, before the viewport says it waits for the camera. */
export const SIGNAL_WAIT_MS = 1500;

export type ScopeLinkServices = Pick<AppServices, "network" | "wifi" | "lifecycle" | "wifiState" | "clock">;

/**
 * The camera link of a shown viewport across the phone's day. The link runs only while the app is in
 * the foreground and on the camera's network: a pause (screen locked, another app) or a lost Wi-Fi
 * closes the session and gives the Wi-Fi binding back, and the return opens both again without a
 * press. The stop happens inside the pause notice itself, because a frozen page runs nothing after it.
 *
 * It also tells the viewport when its picture has stood still for `SIGNAL_WAIT_MS` ("waiting"), never
 * before a first frame was drawn, and when the Wi-Fi is gone ("rejoin").
 */
export class ScopeLink {
  private stopLink: (() => void) | undefined;
  private subscriptions: { remove(): void }[] = [];
  private opened = false;
  private hadFrame = false;
  private stale = false;
  private staleTimer: TimerHandle | undefined;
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
      wifiState.onJoinedChange((joined) => {
        // A picture from before the loss is out of date, whenever the network comes back.
        if (!joined) this.stale = this.hadFrame;
        this.update();
      }),
    ];
    this.update();
  }

  /** The renderer drew a frame: the picture is live again. */
  frameDrawn(): void {
    this.hadFrame = true;
    this.stale = false;
    this.watch();
    this.publish();
  }

  /** The viewport goes away: the session closes and nothing is listened to any more. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.update();
  }

  private update(): void {
    const { lifecycle, wifiState } = this.services;
    const mayRun = this.opened && !lifecycle.isPaused() && wifiState.isJoined();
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
    let next: ScopeSignal = "live";
    if (this.opened && !this.services.wifiState.isJoined()) next = "rejoin";
    else if (this.opened && this.stale) next = "waiting";
    if (next === this.signal) return;
    this.signal = next;
    this.onSignal(next);
  }
}
