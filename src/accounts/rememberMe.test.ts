/*
 * Runs restoreRemembered against in-memory stores and checks what the form is filled with, what is
 * left in the plain store and what the secure store ends up holding. Most cases go through one
 * helper that seeds both stores, runs a single restore and returns the stores with the recorded
 * fills. The failing move is set up by hand, because its key-value store has to be told to fail
 * before the restore starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StoreKey } from "../platform/keyValueStore.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { MemorySecureCredentialStore } from "../platform/memory/memorySecureCredentialStore.ts";
import { restoreRemembered } from "./rememberMe.ts";

afterEach(() => vi.restoreAllMocks());

/**
 * A null password skips the write, so the secure store stays as constructed. Each call of the fill
 * callback is recorded as a pair, so an empty list means the form was never touched.
 */
async function open(kvValues: Partial<Record<StoreKey, string>>, securePassword: string | null) {
  const kv = new MemoryKeyValueStore(kvValues);
  const secure = new MemorySecureCredentialStore();
  if (securePassword !== null) await secure.setPassword(securePassword);
  const filled: [string, string][] = [];
  await restoreRemembered({ kv, secure }, (e, p) => filled.push([e, p]));
  return { kv, secure, filled };
}

describe("restoreRemembered", () => {
  it.each<[string, Partial<Record<StoreKey, string>>, string | null, [string, string][]]>([
    ["e-mail and secure password", { remember_email: "a@b.co" }, "secret1", [["a@b.co", "secret1"]]],
    ["e-mail only", { remember_email: "a@b.co" }, null, []],
    ["password only", {}, "secret1", []],
    ["empty e-mail", { remember_email: "" }, "secret1", []],
    [
      "e-mail and an old install's password",
      { remember_email: "a@b.co", remember_password: "old-pw" },
      null,
      [["a@b.co", "old-pw"]],
    ],
  ])("%s", async (_name, kvValues, securePassword, expected) => {
    const { filled } = await open(kvValues, securePassword);
    expect(filled).toEqual(expected);
  });

  // No e-mail is seeded here: the move has to happen even when there is nothing to fill the form
  // with.
  it("moves an old install's password into the secure store and out of the plain one", async () => {
    const { kv, secure } = await open({ remember_password: "old-pw" }, null);
    expect(kv.get("remember_password")).toBeNull();
    await expect(secure.getPassword()).resolves.toBe("old-pw");
  });

  // With both passwords present the secure one wins the `||`, and its presence also skips
  // setPassword, while the removal from the plain store still runs.
  it("prefers the secure password and drops the old one without overwriting", async () => {
    const { kv, secure, filled } = await open(
      { remember_email: "a@b.co", remember_password: "old-pw" },
      "new-pw",
    );
    expect(filled).toEqual([["a@b.co", "new-pw"]]);
    expect(kv.get("remember_password")).toBeNull();
    await expect(secure.getPassword()).resolves.toBe("new-pw");
  });

  it("a failing move keeps the form filled and writes its console line", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const kv = new MemoryKeyValueStore({ remember_email: "a@b.co", remember_password: "old-pw" });
    kv.failWith = new Error("disk");
    const filled: string[] = [];
    await restoreRemembered({ kv, secure: new MemorySecureCredentialStore() }, (e) => filled.push(e));
    expect(filled).toEqual(["a@b.co"]);
    expect(err).toHaveBeenCalledWith("Remember Me Error:", kv.failWith);
  });
});
