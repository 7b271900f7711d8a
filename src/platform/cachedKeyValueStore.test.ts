/*
 * Exercises a key-value store that answers reads from memory and queues its writes, using a fake
 * device that holds every write until the test releases it. Each test asks for changes first, then
 * steps the device with `next()`, which lands or refuses the oldest waiting write. Between steps
 * the tests compare what the store shows with what the device holds, so both the order of writes
 * and the moment a value becomes readable can be checked.
 */
import { describe, expect, it } from "vitest";
import { CachedKeyValueStore, type KeyValueBackend } from "./cachedKeyValueStore.ts";
import { StoreFullError, type StoreKey } from "./keyValueStore.ts";
import { flushMicrotasks } from "./memory/manualClock.ts";

/** A device whose writes wait until the test lets them through, and that can refuse them. */
class SlowDevice implements KeyValueBackend {
  readonly held = new Map<string, string>();
  readonly waiting: { key: StoreKey; value: string | null; done: () => void; fail: (e: Error) => void }[] =
    [];

  write(key: StoreKey, value: string | null): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({
        key,
        value,
        // `held` changes here and not when `write` is called, so a write that is waiting or
        // refused leaves no trace in it.
        done: () => {
          if (value === null) this.held.delete(key);
          else this.held.set(key, value);
          resolve();
        },
        fail: reject,
      });
    });
  }

  /** Lets the oldest waiting write land, or refuses it with `error`. */
  async next(error?: Error): Promise<void> {
    // The store calls `write` from a promise callback, so right after `set` or `update` nothing is
    // waiting yet; without this flush the shift below would find an empty list.
    await flushMicrotasks();
    const write = this.waiting.shift();
    if (!write) throw new Error("no write is waiting");
    if (error) write.fail(error);
    else write.done();
    // Gives the store time to take over the accepted value and hand the next queued write to the
    // device before the test looks.
    await flushMicrotasks();
  }
}

const listOf = (text: string | null): string[] => (text ? (JSON.parse(text) as string[]) : []);
/**
 * New items go to the front, so adding p0, then p1 gives ["p1","p0"]; the result shows the order
 * in which the updates ran.
 */
const adding = (item: string) => (current: string | null) => JSON.stringify([item, ...listOf(current)]);

describe("CachedKeyValueStore", () => {
  it("reads what was loaded at once, and a write only once the device holds it", async () => {
    const device = new SlowDevice();
    const store = new CachedKeyValueStore([["appLang", "en"]], device);
    expect(store.get("appLang")).toBe("en");
    expect(store.get("gallery")).toBeNull();

    const saving = store.set("appLang", "tr");
    await flushMicrotasks();
    expect(store.get("appLang")).toBe("en");
    await device.next();
    await saving;
    expect(store.get("appLang")).toBe("tr");
    expect(device.held.get("appLang")).toBe("tr");
  });

  it("lands fifty quick updates of one list, in the order they were asked for", async () => {
    const device = new SlowDevice();
    const store = new CachedKeyValueStore([], device);
    const updates = Array.from({ length: 50 }, (_, i) => store.update("gallery", adding(`p${i}`)));
    for (let i = 0; i < 50; i++) {
      await flushMicrotasks();
      expect(device.waiting).toHaveLength(1); // one write on its way at a time
      await device.next();
    }
    await Promise.all(updates);
    // The last update ends up first: index 0 holds p49 and index 49 holds p0.
    const expected = Array.from({ length: 50 }, (_, i) => `p${49 - i}`);
    expect(listOf(store.get("gallery"))).toEqual(expected);
    expect(listOf(device.held.get("gallery") ?? null)).toEqual(expected);
  });

  it("keeps the earlier value when the device refuses a write, and runs the writes behind it", async () => {
    const device = new SlowDevice();
    const store = new CachedKeyValueStore([["gallery", '["old"]']], device);
    const refused = store.update("gallery", adding("huge"));
    const later = store.update("gallery", adding("small"));
    await device.next(new StoreFullError("gallery"));
    await expect(refused).rejects.toBeInstanceOf(StoreFullError);
    expect(store.get("gallery")).toBe('["old"]');
    await device.next();
    // "small" is added to the value still in force, '["old"]', because the refused list with
    // "huge" never reached the store's memory.
    await expect(later).resolves.toBe('["small","old"]');
  });

  it("rejects an update whose change fails, writing nothing, and goes on with the next", async () => {
    const device = new SlowDevice();
    const store = new CachedKeyValueStore([["gallery", "not json"]], device);
    // `JSON.parse` throws on "not json" before the device is called, so the first write that waits
    // is the one for saveToGallery.
    const broken = store.update("gallery", (current) => JSON.stringify(JSON.parse(current ?? "")));
    const fine = store.set("saveToGallery", "false");
    await expect(broken).rejects.toBeInstanceOf(SyntaxError);
    await device.next();
    await fine;
    expect([...device.held]).toEqual([["saveToGallery", "false"]]);
  });

  it("removes a key through remove and through an update that returns null", async () => {
    const device = new SlowDevice();
    const store = new CachedKeyValueStore(
      [
        ["isAdmin", "true"],
        ["remember_password", "x"],
      ],
      device,
    );
    const removing = store.remove("isAdmin");
    const clearing = store.update("remember_password", () => null);
    await device.next();
    await device.next();
    await Promise.all([removing, clearing]);
    expect(device.waiting).toHaveLength(0);
    expect(store.get("isAdmin")).toBeNull();
    expect(store.get("remember_password")).toBeNull();
  });
});
