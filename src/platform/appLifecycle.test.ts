/*
 * Holds the browser and the phone lifecycle to the same contract, using a fake document and a fake
 * plugin whose events the tests fire by hand. Listeners must hear changes of state, not events, so
 * repeated or overlapping pauses count once. Everything is fired synchronously, and the results
 * are read right after.
 */
import { describe, expect, it } from "vitest";
import { type AppStatePlugin, createCapacitorAppLifecycle } from "./phone/capacitorAppLifecycle.ts";
import { createBrowserAppLifecycle } from "./web/browserAppLifecycle.ts";

/** A document whose visibility and lifecycle events a test sets. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  fire(type: string, visibility?: DocumentVisibilityState) {
    // Set before the dispatch, because a handler reads the new visibility from the document;
    // freeze and resume leave it as it was.
    if (visibility) this.visibilityState = visibility;
    this.dispatchEvent(new Event(type));
  }
}

describe("the page's lifecycle", () => {
  it.each([
    [
      "hidden, then shown",
      [
        ["visibilitychange", "hidden"],
        ["visibilitychange", "visible"],
      ],
      [true, false],
    ],
    ["frozen, then resumed", [["freeze"], ["resume"]], [true, false]],
    // A page frozen while hidden is paused until it is both resumed and shown again.
    [
      "hidden, frozen, resumed, shown",
      [["visibilitychange", "hidden"], ["freeze"], ["resume"], ["visibilitychange", "visible"]],
      [true, false],
    ],
  ] as const)("%s", (_name, events, changes) => {
    const doc = new FakeDocument();
    const lifecycle = createBrowserAppLifecycle(doc as unknown as Document);
    const seen: boolean[] = [];
    lifecycle.onPausedChange((paused) => seen.push(paused));
    for (const [type, visibility] of events) doc.fire(type, visibility);
    // No initial false may appear, so subscribing must not report the current state. The last
    // row's four events give two entries.
    expect(seen).toEqual(changes);
    expect(lifecycle.isPaused()).toBe(false);
  });

  it("a page opened in the background starts paused", () => {
    const doc = new FakeDocument();
    // No event is fired, so the paused state has to come from the document itself at creation.
    doc.visibilityState = "hidden";
    expect(createBrowserAppLifecycle(doc as unknown as Document).isPaused()).toBe(true);
  });
});

describe("the phone's lifecycle", () => {
  it("follows the App plugin's pause and resume, once per change", () => {
    const handlers = new Map<string, () => void>();
    const plugin: AppStatePlugin = {
      addListener: async (event, listener) => {
        // Stored during the call, before the returned promise settles, so the test can fire events
        // without awaiting.
        handlers.set(event, listener);
        return { remove: async () => {} };
      },
    };
    const lifecycle = createCapacitorAppLifecycle({ isNative: true }, plugin);
    const seen: boolean[] = [];
    const subscription = lifecycle.onPausedChange((paused) => seen.push(paused));
    handlers.get("pause")?.();
    handlers.get("pause")?.();
    expect(lifecycle.isPaused()).toBe(true);
    handlers.get("resume")?.();
    subscription.remove();
    // The fake's own `remove` does nothing, so this handler still runs; a third entry would mean
    // the subscription had not dropped its listener.
    handlers.get("pause")?.();
    expect(seen).toEqual([true, false]);
  });
});
