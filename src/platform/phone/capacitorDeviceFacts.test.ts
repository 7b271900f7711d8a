// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createCapacitorDeviceFacts } from "./capacitorDeviceFacts.ts";

describe("createCapacitorDeviceFacts off the phone", () => {
  it("names the web platform and follows the browser's online notices until removed", async () => {
    const facts = await createCapacitorDeviceFacts();
    expect(facts.platform).toBe("web");
    expect(facts.isNative).toBe(false);
    expect(facts.isOnline()).toBe(true);

    const heard: boolean[] = [];
    const subscription = facts.onOnlineChange((online) => heard.push(online));
    window.dispatchEvent(new Event("offline"));
    expect(facts.isOnline()).toBe(false);
    // A repeated notice without a change must not be reported, so `heard` gets a single false from
    // the two offline events.
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    subscription.remove();
    window.dispatchEvent(new Event("offline"));

    // The last offline event comes after `remove()`, so it is not heard. `isOnline()` still turns
    // false, because the facts keep their own subscription to the network plugin, separate from
    // the listeners added here.
    expect(heard).toEqual([false, true]);
    expect(facts.isOnline()).toBe(false);
  });
});
