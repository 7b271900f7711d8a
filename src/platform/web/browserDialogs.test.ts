/*
 * Covers the address check on its own and then through `openUrl`, where a fake window records what
 * would be opened. Only `open` is faked, so the alert and confirm dialogs are not exercised.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserDialogs, requireWebAddress } from "./browserDialogs.ts";

describe("requireWebAddress", () => {
  it.each([
    [
      "https://www.youtube.com/results?search_query=a b",
      "https://www.youtube.com/results?search_query=a%20b",
    ],
    ["http://127.0.0.1:8787/guide", "http://127.0.0.1:8787/guide"],
  ])("lets %s through", (url, href) => {
    // The result is the parsed address, not the input: the space in the first case comes back as
    // `%20`.
    expect(requireWebAddress(url)).toBe(href);
  });

  // The first three parse and are refused by their scheme, which the message quotes; the last two
  // have no scheme, so parsing itself fails.
  it.each([
    ["javascript:alert(1)", /"javascript:"/],
    ["data:text/html,<b>x</b>", /"data:"/],
    ["file:///etc/passwd", /"file:"/],
    ["www.example.org", /Not a web address/],
    ["", /Not a web address/],
  ])("refuses %j", (url, message) => {
    expect(() => requireWebAddress(url)).toThrow(message);
  });
});

describe("createBrowserDialogs", () => {
  it("opens a checked address in a detached tab and refuses others without opening anything", async () => {
    const open = vi.fn();
    const dialogs = createBrowserDialogs({ open } as unknown as Window);
    await dialogs.openUrl("https://example.org/a");
    expect(open).toHaveBeenCalledWith("https://example.org/a", "_blank", "noopener,noreferrer");
    // `openUrl` is async, so the check's error arrives as a rejection rather than a throw.
    await expect(dialogs.openUrl("javascript:void 0")).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
