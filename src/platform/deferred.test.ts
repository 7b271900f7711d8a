import { describe, expect, it, vi } from "vitest";
import { codeGate, deferred } from "./deferred.ts";

class Counter {
  count = 0;
  /**
   * Relies on `this`, so a forwarded call works only if it is applied to the loaded object.
   */
  async add(by: number): Promise<number> {
    this.count += by;
    return this.count;
  }
}

describe("deferred", () => {
  it("loads nothing until the first call, then loads once for every method and keeps the object's own state", async () => {
    const load = vi.fn(async () => new Counter());
    const counter = deferred<Counter, "add">(load, ["add"]);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load is done: they share it and run in the order they were made.
    const [first, second] = await Promise.all([counter.add(2), counter.add(3)]);
    // One counter serves both calls: 0 + 2 gives 2, then 2 + 3 gives 5, after a single load.
    expect([first, second, load.mock.calls.length]).toEqual([2, 5, 1]);
  });

  it("tries a failed load again on the next call instead of failing for good", async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(new Counter());
    const counter = deferred<Counter, "add">(load, ["add"]);
    await expect(counter.add(1)).rejects.toThrow("Failed to fetch");
    // The result is 1, not 2, because the first `add` failed while loading and never reached a
    // counter.
    await expect(counter.add(1)).resolves.toBe(1);
  });
});

describe("codeGate", () => {
  it("refuses to be read before its load, then hands the module to readers and to those who waited", async () => {
    const gate = codeGate(async () => ({ name: "guide" }));
    const waited = vi.fn();
    gate.whenLoaded(waited);
    expect(() => gate.now("The guide's getLocalBrands")).toThrow(
      "The guide's getLocalBrands reads without waiting; its route must wait for the code first",
    );
    const module = await gate.load();
    expect(gate.now("x")).toBe(module);
    expect(waited).toHaveBeenCalledWith(module);
    const late = vi.fn();
    // With the module present the callback runs inside this call, so the check below needs no
    // await.
    gate.whenLoaded(late);
    expect(late).toHaveBeenCalledWith(module);
    expect(await gate.load()).toBe(module);
  });

  it("lets the next load try again after a failed fetch", async () => {
    const importer = vi
      .fn<() => Promise<{ ok: true }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ ok: true });
    const gate = codeGate(importer);
    await expect(gate.load()).rejects.toThrow("offline");
    await expect(gate.load()).resolves.toEqual({ ok: true });
  });
});
