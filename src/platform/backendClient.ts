import type { SecureCredentialStore } from "./secureCredentialStore.ts";

export interface BackendClientOptions {
  /** The backend's address, e.g. "" for the page's own origin or "https://api.example". */
  baseUrl: string;
  /**
   * Phones: the bearer token is kept here and sent with every call. Absent: the browser's
   * HttpOnly session cookie carries the session.
   */
  tokenStore?: SecureCredentialStore;
  fetch?: typeof fetch;
}

export interface BackendAnswer {
  status: number;
  ok: boolean;
  body: unknown;
}

/** Raised when the backend cannot be reached at all. */
export class BackendUnreachableError extends Error {
  constructor(cause: unknown) {
    super("The server cannot be reached.", { cause });
    this.name = "BackendUnreachableError";
  }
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

  async call(method: string, path: string, body?: unknown): Promise<BackendAnswer> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["content-type"] = "application/json";
    const token = await this.options.tokenStore?.getToken();
    if (token) headers.authorization = `Bearer ${token}`;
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
    const text = await response.text().catch(() => "");
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = { message: text };
    }
    return { status: response.status, ok: response.ok, body: parsed };
  }

  async forgetToken(): Promise<void> {
    await this.options.tokenStore?.removeToken();
  }
}
