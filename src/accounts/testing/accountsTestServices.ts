/*
 * Builds one set of in-memory services and returns them under their concrete types, next to the
 * services object that testServices makes from the same set.
 */
import { ManualClock } from "../../platform/memory/manualClock.ts";
import { MemoryAccountService } from "../../platform/memory/memoryAccountService.ts";
import { MemoryDialogs } from "../../platform/memory/memoryDialogs.ts";
import { MemoryDocumentStore } from "../../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../../platform/memory/memoryKeyValueStore.ts";
import { MemorySecureCredentialStore } from "../../platform/memory/memorySecureCredentialStore.ts";
import { testServices } from "../../services/testing/testServices.ts";

/** The in-memory services the account screens use, kept typed so a test can reach into them. */
export function accountsTestServices() {
  // The account service and the document store get this same clock, and the test gets it too, so
  // one manual time governs whatever either of them reads from it.
  const clock = new ManualClock();
  const parts = {
    clock,
    accounts: new MemoryAccountService(clock),
    docs: new MemoryDocumentStore(clock),
    secure: new MemorySecureCredentialStore(),
    kv: new MemoryKeyValueStore(),
    dialogs: new MemoryDialogs(),
  };
  return { ...parts, services: testServices(parts) };
}
