import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type StoredDocument, Timestamp } from "../../shared/documentStore.ts";
import { loadUsageStats } from "./statsLoad.ts";

const user = (id: string, lastLogin: unknown): StoredDocument => ({ id, data: { lastLogin } });
const now = Date.UTC(2026, 5, 17, 12);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("loadUsageStats", () => {
  it("counts a paged read over all its pages and says how many arrived", async () => {
    const docs = {
      getAll: () => Promise.reject(new Error("a paged store is not read whole")),
      async *getAllInPages() {
        yield [user("a", new Timestamp(now)), user("b", new Timestamp(now))];
        yield [user("c", new Timestamp(now - 86_400_000 * 3))];
      },
    };
    const stats = await loadUsageStats({ docs, clock: { now: () => now } });
    expect([stats?.users.length, stats?.activeToday]).toEqual([3, 2]);
    expect(console.log).toHaveBeenCalledWith("Users fetched:", 3);
  });

  it("names a record with a bad date on a later page and counts the others", async () => {
    const docs = {
      getAll: () => Promise.resolve([]),
      async *getAllInPages() {
        yield [user("a", new Timestamp(now))];
        yield [user("b", "yesterday"), user("c", new Timestamp(now))];
      },
    };
    const stats = await loadUsageStats({ docs, clock: { now: () => now } });
    expect(stats?.unreadable).toEqual([{ id: "b", field: "lastLogin" }]);
    expect([stats?.users.length, stats?.activeToday]).toEqual([2, 2]);
    expect(console.error).toHaveBeenCalledWith("Unreadable user records:", [{ id: "b", field: "lastLogin" }]);
  });

  it("publishes nothing when the read fails", async () => {
    const docs = {
      getAll: () => Promise.resolve([]),
      async *getAllInPages(): AsyncGenerator<StoredDocument[]> {
        yield [user("a", new Timestamp(now))];
        throw new Error("unavailable");
      },
    };
    expect(await loadUsageStats({ docs, clock: { now: () => now } })).toBeNull();
    expect(console.error).toHaveBeenCalledWith("Kullanıcılar çekilemedi:", expect.any(Error));
  });
});
