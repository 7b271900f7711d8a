import type { Account } from "../accountService.ts";

/**
 * The last signed-in account, kept on the device so the sign-in state is known at once at start
 * (before the server confirms it). Holds no secret: the session itself is a cookie or a token.
 */
export interface AccountCache {
  read(): Account | null;
  write(account: Account | null): void;
}

const KEY = "orvane.account";

/** The cache in the page's local storage (also inside the phone shell's web view). */
export class LocalStorageAccountCache implements AccountCache {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  read(): Account | null {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(KEY) ?? "null");
      if (!parsed || typeof parsed !== "object") return null;
      const { uid, email, displayName } = parsed as Record<string, unknown>;
      if (typeof uid !== "string" || typeof email !== "string") return null;
      return { uid, email, displayName: typeof displayName === "string" ? displayName : null };
    } catch {
      // A damaged entry only means the server decides, a moment later.
      return null;
    }
  }

  write(account: Account | null): void {
    if (account) this.storage.setItem(KEY, JSON.stringify(account));
    else this.storage.removeItem(KEY);
  }
}

export class MemoryAccountCache implements AccountCache {
  constructor(private account: Account | null = null) {}

  read(): Account | null {
    return this.account;
  }

  write(account: Account | null): void {
    this.account = account;
  }
}
