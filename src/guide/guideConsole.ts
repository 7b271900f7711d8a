/** The console lines the guide writes; the browser's own console unless a test hands in another. */
export interface GuideConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
