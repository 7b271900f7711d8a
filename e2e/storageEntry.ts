// Bundled by storageHarness.ts into the page under test; exposes the store the web build uses.

import { StoreFullError } from "../src/platform/keyValueStore.ts";
import { openIndexedDbKeyValueStore } from "../src/platform/web/indexedDbKeyValueStore.ts";

// Chromium here ignores the DevTools quota override for IndexedDB, and filling a real disk takes
// gigabytes, so a full device is played at the IndexedDB API: values longer than the cap are refused
// with the browser's own QuotaExceededError.
let capChars = Number.POSITIVE_INFINITY;
const realPut = IDBObjectStore.prototype.put;
IDBObjectStore.prototype.put = function put(value: unknown, key?: IDBValidKey) {
  if (typeof value === "string" && value.length > capChars) {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  }
  return realPut.call(this, value, key);
};

Object.assign(globalThis, {
  kvHarness: {
    open: openIndexedDbKeyValueStore,
    StoreFullError,
    setCap(chars: number) {
      capChars = chars;
    },
  },
});
