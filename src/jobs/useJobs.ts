import { useEffect, useState } from "react";
import type { Clock } from "../platform/clock.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { useServices } from "../services/services.tsx";
import { openJobOf } from "./jobRecords.ts";
import { JobStore, type JobsLoad } from "./jobStore.ts";

const stores = new WeakMap<KeyValueStore, JobStore>();

/**
 * The one job store of a device's key-value store, so the camera's bar, the dashboard and the
 * gallery all hear each other's changes. Made on first use: the sign-in page carries none of it.
 */
export function jobStoreOf(kv: KeyValueStore, clock: Pick<Clock, "now">): JobStore {
  let store = stores.get(kv);
  if (!store) {
    store = new JobStore(kv, clock);
    stores.set(kv, store);
  }
  return store;
}

/** The job records as stored now, read again after every change; and the store to change them. */
export function useJobs() {
  const { kv, clock } = useServices();
  const store = jobStoreOf(kv, clock);
  const [load, setLoad] = useState<JobsLoad>(() => store.load());
  useEffect(() => {
    setLoad(store.load());
    return store.subscribe(() => setLoad(store.load()));
  }, [store]);
  const open = load.kind === "jobs" ? openJobOf(load.jobs) : null;
  return { store, load, open };
}
