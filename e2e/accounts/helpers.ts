import { execFile } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { type Browser, expect, type Page } from "@playwright/test";
import { simpleParser } from "mailparser";
import { E2E_APP_URL, E2E_DATA_DIR, E2E_OUTBOX } from "../testPorts.ts";

/** The whole app (backend on its embedded database plus the web build) that these tests drive. */
export const APP_URL = E2E_APP_URL;

export const at = (path: string) => `${APP_URL}/app${path}`;

let counter = 0;
/** A fresh address per test, so the per-address sign-in limit and earlier runs never interfere. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
}

/** Everything the page said to the user or to its console, with each dialog accepted. */
export function watch(page: Page) {
  const dialogs: string[] = [];
  const console: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  page.on("console", (message) => console.push(message.text()));
  return { dialogs, console };
}

/**
 * Types into the sign-in form. The remembered credentials arrive a moment after the screen opens;
 * typing that races them is retried until the fields hold exactly what was typed.
 */
export async function fillLogin(page: Page, email: string, password: string) {
  await expect(async () => {
    await page.getByLabel("E-posta").fill(email);
    await page.getByLabel("Parola").fill(password);
    await expect(page.getByLabel("E-posta")).toHaveValue(email, { timeout: 250 });
    await expect(page.getByLabel("Parola")).toHaveValue(password, { timeout: 250 });
  }).toPass();
}

export async function register(page: Page, email: string, password: string, name = "Test Teknisyen") {
  await page.goto(at("/login"));
  await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }).click();
  await page.getByLabel("Ad Soyad").fill(name);
  await fillLogin(page, email, password);
  await page.getByLabel("Kayıt olduğunuzda").check();
  // The name and the record are written after the dashboard opens; a test that goes on to another
  // page at once would cut them off, leaving an account without its name or record.
  const named = page.waitForResponse((r) => r.url().endsWith("/api/auth/update-user"));
  const recorded = page.waitForResponse(
    (r) => r.request().method() === "PUT" && r.url().includes("/api/db/users/"),
  );
  await page.getByRole("button", { name: "KAYIT OL" }).click();
  await expect(page).toHaveURL(at("/dashboard"));
  for (const answer of await Promise.all([named, recorded])) expect(answer.ok()).toBe(true);
}

export async function signIn(page: Page, email: string, password: string, remember = false) {
  await page.goto(at("/login"));
  await fillLogin(page, email, password);
  await page.getByRole("checkbox", { name: "Beni Hatırla" }).setChecked(remember);
  await page.getByRole("button", { name: "SİSTEME GİRİŞ" }).click();
  await expect(page).toHaveURL(at("/dashboard"));
}

export async function signOut(page: Page) {
  await page.goto(at("/profile"));
  await page.getByRole("button", { name: "OTURUMU KAPAT" }).click();
  await expect(page).toHaveURL(at("/login"));
}

/** The link of the newest reset mail sent to `email`, waiting for it to land in the outbox. */
export async function resetLinkFor(email: string): Promise<string> {
  const outbox = E2E_OUTBOX;
  let link: string | undefined;
  await expect
    .poll(
      async () => {
        const names = (await readdir(outbox).catch(() => [] as string[])).sort().reverse();
        for (const name of names) {
          const mail = await simpleParser(await readFile(join(outbox, name)));
          const to = Array.isArray(mail.to) ? mail.to : mail.to ? [mail.to] : [];
          if (to.some((a) => a.value.some((v) => v.address === email))) {
            link = mail.text?.match(/https?:\/\/\S+/)?.[0];
            return link;
          }
        }
        return undefined;
      },
      { timeout: 10_000 },
    )
    .toBeTruthy();
  return link as string;
}

/** The text of every value the page keeps in local storage and in IndexedDB. */
export async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      texts.push(key, localStorage.getItem(key) ?? "");
    }
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return new TextDecoder("utf-8", { fatal: false }).decode(bytes);
      }
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, "readonly").objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        texts.push(...(keys ?? []).map(show), ...(values ?? []).map(show));
      }
      db.close();
    }
    return texts.join("\n");
  });
}

export interface UserDocument {
  id: string;
  data: Record<string, unknown>;
}

/**
 * Reads every "users" document as an administrator of its own, in a browser context apart from the
 * page under test; only administrators may list that collection.
 */
export async function openUsersAuditor(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const email = uniqueEmail("auditor");
  await register(page, email, "Auditor-Parola-1");
  await promisify(execFile)("npx", ["tsx", "server/adminCli.ts", "grant", email], {
    env: { ...process.env, DATA_DIR: E2E_DATA_DIR },
  });
  return {
    async users(): Promise<UserDocument[]> {
      const answer = await page.evaluate(async () => {
        const response = await fetch("/api/db/users", { credentials: "include" });
        return { status: response.status, body: (await response.json()) as unknown };
      });
      expect(answer.status).toBe(200);
      return (answer.body as { documents: UserDocument[] }).documents;
    },
    close: () => context.close(),
  };
}
