import { describe, expect, it, vi } from "vitest";
import { createBrowserDeviceFacts } from "./browserDeviceFacts.ts";

function browser(onLine: boolean) {
  const events = new EventTarget();
  // `bind` keeps the event target as `this`; called as a method of `win`, the function would
  // otherwise be given the wrong object. `onLine` never changes here, so later answers must come
  // from the events.
  const win = { navigator: { onLine }, addEventListener: events.addEventListener.bind(events) };
  return { win, fire: (name: "online" | "offline") => events.dispatchEvent(new Event(name)) };
}

describe("browser device facts", () => {
  it("start from the browser's online state and tell each change once, until a listener is removed", () => {
    const { win, fire } = browser(false);
    const facts = createBrowserDeviceFacts(win);
    expect(facts).toMatchObject({ platform: "web", isNative: false });
    expect(facts.isOnline()).toBe(false);
    const heard = vi.fn();
    const listening = facts.onOnlineChange(heard);

    fire("online");
    fire("online");
    expect(facts.isOnline()).toBe(true);
    fire("offline");
    expect(heard.mock.calls).toEqual([[true], [false]]);

    listening.remove();
    // Removing a listener ends its calls only; the facts themselves go on following the browser.
    fire("online");
    expect(facts.isOnline()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
