import type { DocumentStore, StoredDocument } from "../../shared/documentStore.ts";
import type { AccountService } from "../platform/accountService.ts";
import type { Clock } from "../platform/clock.ts";
import { computeUsageStats, type UsageStats, UsageTally } from "./usageStats.ts";

/** The cards and charts before any statistics arrived (and after a failed load). */
export const EMPTY_STATS: UsageStats = {
  activeToday: 0,
  newThisWeek: 0,
  signInsByWeekday: [],
  registrationsByWeekday: [],
  users: [],
  unreadable: [],
};

/**
 * Reads all of "users" and counts them at the moment the read came back. Null when the read
 * fails: the caller then publishes nothing. A document that cannot be counted is named in the
 * result's `unreadable` and the others are counted.
 */
export async function loadUsageStats(deps: {
  docs: Pick<DocumentStore, "getAll" | "getAllInPages">;
  clock: Pick<Clock, "now">;
}): Promise<UsageStats | null> {
  console.log("Fetching users...");
  try {
    if (deps.docs.getAllInPages) {
      // Page by page: no single answer, and no single task of parsing one, holds every account.
      const pages: StoredDocument[][] = [];
      let count = 0;
      for await (const page of deps.docs.getAllInPages("users")) {
        pages.push(page);
        count += page.length;
      }
      console.log("Users fetched:", count);
      const tally = new UsageTally(new Date(deps.clock.now()));
      // Counted a slice at a time, each in a task of its own, so the page still answers input and
      // draws while ten thousand accounts are counted (a setTimeout, not the clock: no time is
      // waited for, the turn of the event loop is the point).
      for (const slice of slices(pages, TALLY_SLICE)) {
        await nextTask();
        tally.add(slice);
      }
      return reported(tally.result());
    }
    const documents = await deps.docs.getAll("users");
    console.log("Users fetched:", documents.length);
    return reported(computeUsageStats(documents, new Date(deps.clock.now())));
  } catch (error) {
    console.error("Kullanıcılar çekilemedi:", error);
    return null;
  }
}

/** Accounts counted in one task: a few milliseconds of work on a slow phone. */
const TALLY_SLICE = 2000;

function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The pages' documents in their order, `size` at a time (the last slice may be shorter). */
function* slices(pages: readonly (readonly StoredDocument[])[], size: number): Generator<StoredDocument[]> {
  let slice: StoredDocument[] = [];
  for (const page of pages) {
    for (const doc of page) {
      slice.push(doc);
      if (slice.length === size) {
        yield slice;
        slice = [];
      }
    }
  }
  if (slice.length > 0) yield slice;
}

function reported(stats: UsageStats): UsageStats {
  if (stats.unreadable.length > 0) console.error("Unreadable user records:", stats.unreadable);
  return stats;
}

export interface EntryHandlers {
  /** Every report, before its check. */
  onReport(): void;
  /** An account whose administrator role the server confirmed. */
  onConfirmed(): void;
  /** No account, no role, or a check that failed. */
  onRefused(): void;
}

/**
 * The dashboard's sign-in listener: each report with an account asks the server for the role; the
 * "isAdmin" marker on the device plays no part. Gives the handle that stops it; a check that
 * answers after the stop is dropped.
 */
export function watchAdministrator(
  accounts: Pick<AccountService, "onAuthStateChanged" | "isAdmin">,
  handlers: EntryHandlers,
): () => void {
  let stopped = false;
  const stop = accounts.onAuthStateChanged((account) => {
    handlers.onReport();
    if (!account) {
      handlers.onRefused();
      return;
    }
    void accounts.isAdmin().then(
      (confirmed) => {
        if (stopped) return;
        if (confirmed) handlers.onConfirmed();
        else handlers.onRefused();
      },
      (error: unknown) => {
        console.error("Admin check error:", error);
        if (!stopped) handlers.onRefused();
      },
    );
  });
  return () => {
    stopped = true;
    stop();
  };
}
