import type { SecureCredentialStore } from "../secureCredentialStore.ts";

export interface BackendClientOptions {
  /** The backend's address, e.g. "" for the page's own origin or "https://api.example". */
  baseUrl: string;
  /**
   * Phones: the bearer token is kept here and sent with every call. Absent: the browser's
   * HttpOnly session cookie carries the session.
   */
  tokenStore?: SecureCredentialStore;
  /**
   * Phones: the device mark the server hands out at a sign-in, sent back with every call, so
   * strangers failing against the address do not lock this device out. Browsers keep it as a cookie.
   */
  deviceMark?: DeviceMarkStore;
  fetch?: typeof fetch;
}

interface DeviceMarkStore {
  read(): string | null;
  write(mark: string): void;
}

/** The header pair of the device mark (kept equal to the server's). */
const DEVICE_HEADER = "x-orvane-device";
const SET_DEVICE_HEADER = "set-device-mark";

/** The device mark in the web view's local storage: it opens nothing without the password. */
export class LocalStorageDeviceMark implements DeviceMarkStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  read(): string | null {
    return this.storage.getItem("orvane.deviceMark");
  }

  write(mark: string): void {
    this.storage.setItem("orvane.deviceMark", mark);
  }
}

export interface BackendAnswer {
  status: number;
  ok: boolean;
  body: unknown;
  /** The answer's validator, sent back as If-None-Match to be answered 304 while it holds. */
  etag?: string | undefined;
  /** A refusal's Retry-After, in ms: how long the server asks to be left alone. */
  retryAfterMs?: number | undefined;
}

/** Raised when the backend cannot be reached at all. */
export class BackendUnreachableError extends Error {
  constructor(cause: unknown) {
    super("The server cannot be reached.", { cause });
    this.name = "BackendUnreachableError";
  }
}

/** Retry-After in whole seconds (the only form this server sends), as ms. */
function retryAfterMs(header: string | null): number | undefined {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  return Number(header) * 1000;
}

/** JSON calls to the backend, with the session by cookie (browser) or bearer token (phone). */
export class BackendClient {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: BackendClientOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get usesToken(): boolean {
    return this.options.tokenStore !== undefined;
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<BackendAnswer> {
    const headers: Record<string, string> = { ...extraHeaders };
    if (body !== undefined) headers["content-type"] = "application/json";
    const token = await this.options.tokenStore?.getToken();
    if (token) headers.authorization = `Bearer ${token}`;
    const mark = this.options.deviceMark?.read();
    if (mark) headers[DEVICE_HEADER] = mark;
    let response: Response;
    try {
      response = await this.fetchFn(`${this.options.baseUrl}${path}`, {
        method,
        headers,
        credentials: this.usesToken ? "omit" : "include",
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
    } catch (error) {
      throw new BackendUnreachableError(error);
    }
    const newToken = response.headers.get("set-auth-token");
    if (newToken && this.options.tokenStore) await this.options.tokenStore.setToken(newToken);
    const newMark = response.headers.get(SET_DEVICE_HEADER);
    if (newMark) this.options.deviceMark?.write(newMark);
    const text = await response.text().catch(() => "");
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = { message: text };
    }
    return {
      status: response.status,
      ok: response.ok,
      body: parsed,
      etag: response.headers.get("etag") ?? undefined,
      retryAfterMs: retryAfterMs(response.headers.get("retry-after")),
    };
  }

  async forgetToken(): Promise<void> {
    await this.options.tokenStore?.removeToken();
  }
}
