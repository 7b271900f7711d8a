/*
 * Calls the backend with relative addresses from inside the loaded page, so the browser itself
 * must keep the sign-up's session cookie and send it with the next request.
 */
import { expect, test } from "@playwright/test";
import { E2E_APP_URL } from "./testPorts.ts";

test("the page reaches the backend on its own origin with an HttpOnly session cookie", async ({ page }) => {
  await page.goto(`${E2E_APP_URL}/app/login`);
  const email = `cookie-${Date.now()}@example.com`;
  const result = await page.evaluate(async (address) => {
    const before = (await fetch("/api/db/brands")).status;
    const signUp = await fetch("/api/auth/sign-up/email", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: address, password: "secret1", name: "" }),
    });
    const brands = await fetch("/api/db/brands").then((r) => r.json());
    return { before, signUp: signUp.status, count: brands.documents.length, visibleCookies: document.cookie };
  }, email);
  // The same address answers 401 before sign-up and lists documents after it, while
  // document.cookie stays empty because scripts cannot read HttpOnly cookies.
  expect(result).toEqual({ before: 401, signUp: 200, count: 35, visibleCookies: "" });
});
