/*
 * Runs loadUsageStats against small hand-made stores whose pages come from async generators, under
 * a fixed clock. The larger cases build 4,500 accounts, cut them into pages and hold the result
 * against computeUsageStats over the same accounts in one go, so neither page limits nor count
 * slices may change the figures. Console output is replaced before each test, because the load
 * reports its progress and failures there and some tests read those calls back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type StoredDocument, Timestamp } from "../../shared/documentStore.ts";
import { loadUsageStats } from "./statsLoad.ts";
import { computeUsageStats } from "./usageStats.ts";

const user = (id: string, lastLogin: unknown): StoredDocument => ({ id, data: { lastLogin } });
const now = Date.UTC(2026, 5, 17, 12);
const DAY = 86_400_000;

/**
 * Fresh documents each call (a count takes over the documents' field objects as its rows): sign-ins
 * and registrations spread over weeks, some without a date, one with a date that is no time stamp.
 */
function accounts(count: number): StoredDocument[] {
  return Array.from({ length: count }, (_, i) => {
    const data: Record<string, unknown> = {
      name: i % 9 === 0 ? "" : `Kişi ${i}`,
      email: `k${i}@example.com`,
    };
    // A skipped date is left off the object, not set to undefined: the tally treats a key that is
    // present without a Timestamp as unreadable. For i = 45 the registration lies 5 days and 6
    // hours before now.
    if (i % 11 !== 0) data.createdAt = new Timestamp(now - (i % 40) * DAY - (i % 13) * 3_600_000);
    if (i % 7 !== 0) data.lastLogin = new Timestamp(now - (i % 10) * DAY + (i % 5) * 60_000);
    // The one record the tally refuses, which is why 4,500 documents give 4,499 rows.
    if (i === 1234) data.lastLogin = "yesterday";
    // Padding makes text order equal number order; the test with reversed pages relies on that
    // when it sorts ids.
    return { id: `u${String(i).padStart(5, "0")}`, data };
  });
}

function paged(documents: StoredDocument[], sizes: number[]): StoredDocument[][] {
  const pages: StoredDocument[][] = [];
  let at = 0;
  for (const size of sizes) {
    pages.push(documents.slice(at, at + size));
    at += size;
  }
  return pages;
}

/**
 * With getAll rejecting, a load that passed over the pages would end in null and fail the
 * comparisons.
 */
const storeOf = (pages: StoredDocument[][]) => ({
  getAll: () => Promise.reject(new Error("a paged store is not read whole")),
  async *getAllInPages() {
    yield* pages;
  },
});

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
    // a and b signed in at the clock's own moment and c exactly three days earlier: three rows,
    // two active today.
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

  const TOTAL = 4_500;
  it.each<[string, number[]]>([
    ["one page", [TOTAL]],
    ["pages of a thousand", [1000, 1000, 1000, 1000, 500]],
    ["uneven pages, one of them empty, across every count slice", [1, 0, 2_998, 1_500, 1]],
  ])("gives the whole read's statistics from %s", async (_, sizes) => {
    // The accounts are built a second time for the load because a tally writes into the field
    // objects; shared ones would be compared with themselves.
    const whole = computeUsageStats(accounts(TOTAL), new Date(now));
    const stats = await loadUsageStats({
      docs: storeOf(paged(accounts(TOTAL), sizes)),
      clock: { now: () => now },
    });
    expect(stats).toEqual(whole);
    expect(stats?.users.length).toBe(TOTAL - 1);
  });

  it("counts the same whatever order the pages come in", async () => {
    const pages = paged(accounts(TOTAL), [700, 2_100, 1_700]);
    const reversed = await loadUsageStats({ docs: storeOf([...pages].reverse()), clock: { now: () => now } });
    const whole = computeUsageStats(accounts(TOTAL), new Date(now));
    // Rows follow arrival order, so they are taken out here and compared by sorted id; the counts
    // do not depend on order.
    const { users, unreadable, ...counts } = whole;
    expect(reversed).toMatchObject(counts);
    expect(reversed?.unreadable).toEqual(unreadable);
    expect(reversed?.users.map((u) => u.id).sort()).toEqual(users.map((u) => u.id));
  });

  it("publishes nothing when the read fails", async () => {
    const docs = {
      getAll: () => Promise.resolve([]),
      async *getAllInPages(): AsyncGenerator<StoredDocument[]> {
        // One page arrives before the failure, so the null shows that a partial read is not
        // counted.
        yield [user("a", new Timestamp(now))];
        throw new Error("unavailable");
      },
    };
    expect(await loadUsageStats({ docs, clock: { now: () => now } })).toBeNull();
    expect(console.error).toHaveBeenCalledWith("Kullanıcılar çekilemedi:", expect.any(Error));
  });
});
