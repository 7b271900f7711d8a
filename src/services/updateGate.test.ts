/*
 * Drives the update gate with an in-memory update source, whose announcements and idle moments the
 * tests trigger by hand. The order of those calls is what is being tested: an offer needs an
 * announcement, then an idle moment, with no hold open and no dismissal. The source's applied
 * count shows whether a reload really went through.
 */
import { describe, expect, it } from "vitest";
import { MemoryAppUpdates } from "../platform/memory/memoryAppUpdates.ts";
import { UpdateGate } from "./updateGate.ts";

function gate() {
  const source = new MemoryAppUpdates();
  const updates = new UpdateGate(source);
  let changes = 0;
  updates.subscribe(() => changes++);
  return { source, updates, changes: () => changes };
}

describe("UpdateGate", () => {
  it("offers a new version only once the page was idle after it came, and reloads only on the press", async () => {
    const { source, updates, changes } = gate();
    source.idle();
    expect(updates.offered()).toBe(false);
    source.announce();
    expect(updates.offered()).toBe(false);
    source.idle();
    expect(updates.offered()).toBe(true);
    // The announcement itself notifies nobody; the single change comes from the idle moment that
    // makes the offer appear.
    expect(changes()).toBe(1);
    expect(source.applied).toBe(0);
    await updates.reload();
    expect(source.applied).toBe(1);
  });

  it("never offers it during a recording, and waits for idle again after one", async () => {
    const { source, updates } = gate();
    source.announce();
    source.idle();
    const release = updates.hold();
    expect(updates.offered()).toBe(false);
    await updates.reload();
    expect(source.applied).toBe(0);
    source.idle();
    expect(updates.offered()).toBe(false);

    release();
    release(); // a second release of the same hold changes nothing
    // The hold cleared the earlier idle state, so releasing it only starts a new wait.
    expect(updates.offered()).toBe(false);
    source.idle();
    expect(updates.offered()).toBe(true);
  });

  it("a version that arrives mid-recording waits for the end of every hold", () => {
    const { source, updates } = gate();
    const first = updates.hold();
    const second = updates.hold();
    source.announce();
    // This idle moment is spent while two holds are open and counts for nothing. Only the release
    // that brings the count to zero asks for another.
    source.idle();
    first();
    source.idle();
    expect(updates.offered()).toBe(false);
    second();
    source.idle();
    expect(updates.offered()).toBe(true);
  });

  it("'Later' puts the offer away, and a reload then does nothing", async () => {
    const { source, updates } = gate();
    source.announce();
    source.idle();
    updates.dismiss();
    expect(updates.offered()).toBe(false);
    await updates.reload();
    expect(source.applied).toBe(0);
  });
});
