import type { WifiBinding } from "../wifiBinding.ts";

/**
 * Records binds and releases in `calls`, and says whether the app is bound right now. `holdBind()` keeps
 * the next bind pending until its `resolve` or `reject`, for tests of what happens meanwhile.
 */
export class MemoryWifiBinding implements WifiBinding {
  readonly calls: ("bind" | "release")[] = [];
  bound = false;
  /** Set to make every bind fail with it. */
  failure: unknown;
  private held: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  private holdNext = false;

  holdBind(): void {
    this.holdNext = true;
  }

  /** Lets the held bind finish as bound. */
  resolveBind(): void {
    const held = this.held;
    this.held = undefined;
    held?.resolve();
  }

  /** Lets the held bind fail. */
  rejectBind(error: unknown): void {
    const held = this.held;
    this.held = undefined;
    held?.reject(error);
  }

  async bind(): Promise<void> {
    this.calls.push("bind");
    if (this.failure !== undefined) throw this.failure;
    if (this.holdNext) {
      this.holdNext = false;
      await new Promise<void>((resolve, reject) => {
        this.held = { resolve, reject };
      });
    }
    this.bound = true;
  }

  async release(): Promise<void> {
    this.calls.push("release");
    this.bound = false;
  }
}
