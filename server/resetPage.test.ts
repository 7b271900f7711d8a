/*
 * Tests password reset as a browser meets it: the choice of language, the mail, the page its link
 * opens, the answer to the submitted form and the page's fonts. The server here writes its mails
 * as files into an outbox. `mailed` signs up a new account, requests a reset and takes the link
 * from the new file, and `open` then loads the page with that token. Since each token belongs to
 * an account of its own, a test that uses up or expires one does not disturb the others.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { sql } from "kysely";
import { simpleParser } from "mailparser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resetPageLanguage } from "./auth/resetPage.ts";
import { ApiClient, newMails, startTestBackend, type TestBackend } from "./testing/testBackend.ts";

describe("the language of the reset page", () => {
  // Only Turkish and English can win, by the higher `q`, and Turkish is the fallback. In
  // `de-DE,de;q=0.9,en;q=0.5,tr;q=0.4` German is passed over and English wins with 0.5 against
  // 0.4. A `q=0` rules a language out, so `en;q=0,tr;q=0.1` gives Turkish.
  it.each([
    [undefined, "tr"],
    ["", "tr"],
    ["tr-TR,tr;q=0.9,en;q=0.8", "tr"],
    ["en-US,en;q=0.9", "en"],
    ["de-DE,de;q=0.9,en;q=0.5,tr;q=0.4", "en"],
    ["de-DE,fr;q=0.8", "tr"],
    ["tr;q=0.2,en;q=0.7", "en"],
    ["en;q=0,tr;q=0.1", "tr"],
  ])("is chosen from Accept-Language %j as %s", (header, lang) => {
    expect(resetPageLanguage(header)).toBe(lang);
  });
});

describe("the reset page of the mailed link", () => {
  let server: TestBackend;
  // Numbers the accounts, so that each call of `mailed` signs up an address not used before.
  let n = 0;

  beforeAll(async () => {
    server = await startTestBackend({ url: undefined });
  });
  afterAll(async () => {
    await server.close();
  });

  /** A fresh account and the reset mail sent to it, asked for in `lang` (or naming none) by a browser of `browser`. */
  async function mailed(lang?: string, browser = "tr-TR,tr") {
    const email = `reset${++n}@example.com`;
    expect((await new ApiClient(server.baseUrl).signUp(email, "secret1")).status).toBe(200);
    const outbox = join(server.dataDir, "outbox");
    // Taken before the request, or the new mail could be counted among the old ones. The folder is
    // made with the first mail, hence the check that it exists.
    const before = new Set(existsSync(outbox) ? readdirSync(outbox) : []);
    const query = lang === undefined ? "" : `?lang=${encodeURIComponent(lang)}`;
    const asked = await fetch(`${server.baseUrl}/api/auth/request-password-reset${query}`, {
      method: "POST",
      headers: { "content-type": "application/json", "accept-language": browser, origin: server.baseUrl },
      body: JSON.stringify({ email }),
    });
    expect(asked.status).toBe(200);
    const added = await newMails(outbox, before);
    const mail = await simpleParser(readFileSync(join(outbox, added[0] ?? "")));
    // Takes the first link of the plain-text part. If there is none, the `URL` constructor throws
    // and the test fails here rather than at a later, less telling line.
    const link = new URL(mail.text?.match(/https?:\/\/\S+/)?.[0] ?? "");
    return { mail, link, token: link.searchParams.get("token") ?? "" };
  }

  async function mailedToken(): Promise<string> {
    return (await mailed()).token;
  }

  // Loads the reset page. An undefined token leaves the parameter out, while an empty one is sent
  // as `token=`, so both cases can be tested. `lang` is joined with `&` and therefore needs a
  // token before it. Without a `language` the browser counts as Turkish, which is why many of the
  // expected texts are Turkish.
  async function open(token: string | undefined, language = "tr-TR,tr", lang?: string) {
    const query =
      (token === undefined ? "" : `?token=${encodeURIComponent(token)}`) + (lang ? `&lang=${lang}` : "");
    const r = await fetch(`${server.baseUrl}/api/reset-password${query}`, {
      headers: { "accept-language": language },
    });
    return { status: r.status, html: await r.text(), headers: r.headers };
  }

  // A function, because `server` has no value until `beforeAll` has run.
  const appLink = () => `href="${server.baseUrl}/app/login"`;

  it("shows the form for a fresh token, in a main landmark, in the app's fonts and colours", async () => {
    const page = await open(await mailedToken());
    expect(page.status).toBe(200);
    // The `s` flag lets `.` match line breaks, so this checks the nesting order whatever the
    // layout of the HTML.
    expect(page.html).toMatch(/<html lang="tr">.*<main>.*<form method="post"/s);
    expect(page.html).toContain("Yeni şifre (tekrar)");
    expect(page.html).toContain('font-family:"Cinzel"');
    expect(page.html).toContain("--gold: #c9a227;");
    expect(page.html).toContain("background:var(--gold)");
    // The page has a content security policy; if it did not admit fonts from the page's own
    // origin, a browser would block them.
    expect(page.headers.get("content-security-policy")).toContain("font-src 'self'");
  });

  it("speaks English to an English browser", async () => {
    const page = await open(await mailedToken(), "en-GB,en;q=0.9");
    expect(page.html).toMatch(/<html lang="en">/);
    expect(page.html).toContain("New password (again)");
    expect(page.headers.get("content-language")).toBe("en");
  });

  // Each case pairs the chosen language with a browser set to the other one, so a right result
  // cannot come from `Accept-Language` by accident.
  it.each([
    {
      chosen: "en",
      browser: "tr-TR,tr",
      subject: "Orvane Lux: password reset",
      line: "Open this link to reset your password",
      html: '<p>Open <a href="',
      field: "New password (again)",
    },
    {
      chosen: "tr",
      browser: "en-US,en",
      subject: "Orvane Lux: şifre sıfırlama",
      line: "Şifrenizi sıfırlamak için bu bağlantıyı açın",
      html: "<p>Şifrenizi sıfırlamak için <a href=",
      field: "Yeni şifre (tekrar)",
    },
  ])(
    "mails in the chosen $chosen over a $browser browser, and the link's page and its answer follow",
    async (c) => {
      const { mail, link, token } = await mailed(c.chosen, c.browser);
      expect(mail.subject).toBe(c.subject);
      expect(mail.text).toContain(c.line);
      expect(String(mail.html)).toContain(c.html);
      // The link carries the choice on, since it may be opened in a browser that prefers another
      // language.
      expect(link.searchParams.get("lang")).toBe(c.chosen);
      const page = await open(token, c.browser, c.chosen);
      expect(page.html).toContain(`<html lang="${c.chosen}">`);
      expect(page.html).toContain(c.field);
      // The hidden field passes the choice from the page to the form's POST, whose answer is
      // checked next.
      expect(page.html).toContain(`<input type="hidden" name="lang" value="${c.chosen}">`);
      // The two passwords differ, so the form is refused; the page that says so must keep the
      // chosen language too.
      const refused = await fetch(`${server.baseUrl}/api/reset-password`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", "accept-language": c.browser },
        body: new URLSearchParams({ token, lang: c.chosen, password: "a", repeat: "b" }).toString(),
      });
      expect(await refused.text()).toContain(`<html lang="${c.chosen}">`);
    },
  );

  it("without a chosen language mails and shows the page in the browser's, the link naming none", async () => {
    const { mail, link, token } = await mailed(undefined, "en-GB,en");
    expect(mail.subject).toBe("Orvane Lux: password reset");
    expect(link.searchParams.has("lang")).toBe(false);
    // The mail was English, but its link names no language, so the page follows the browser that
    // opens it, here a Turkish one.
    expect((await open(token, "tr-TR,tr")).html).toContain('<html lang="tr">');
    // An unknown `lang` is passed over in favour of the browser's language and does not cause an
    // error.
    expect((await open(token, "tr-TR,tr", "xx")).html).toContain('<html lang="tr">');
  });

  // A token that was never issued gets the text for invalid or used links; a missing and an empty
  // one share a shorter text.
  it.each([
    ["a made-up token", async () => "made-up-token", "Bu bağlantı geçersiz ya da daha önce kullanılmış."],
    ["no token", async () => undefined, "Bağlantı geçersiz."],
    ["an empty token", async () => "", "Bağlantı geçersiz."],
  ])("tells of %s instead of showing the form, with a way back to the app", async (_case, token, text) => {
    const page = await open(await token());
    expect(page.status).toBe(400);
    expect(page.html).not.toContain("<form");
    expect(page.html).toContain(text);
    expect(page.html).toContain(appLink());
  });

  it("tells of a used token once the password is set, and links to the app after success", async () => {
    const token = await mailedToken();
    const done = await fetch(`${server.baseUrl}/api/reset-password`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", "accept-language": "en" },
      body: new URLSearchParams({ token, password: "fresh-pass", repeat: "fresh-pass" }).toString(),
    });
    const html = await done.text();
    expect(done.status).toBe(200);
    expect(html).toContain("Your password has been changed.");
    expect(html).toContain(appLink());

    // Opened with the default Turkish browser, so the text is Turkish although the form was
    // answered in English. It is the same message a made-up token gets.
    const again = await open(token);
    expect(again.html).not.toContain("<form");
    expect(again.html).toContain("daha önce kullanılmış");
  });

  it("tells of an expired token", async () => {
    const token = await mailedToken();
    // Moves the expiry into the past instead of waiting for it. The row is found by
    // `reset-password:` followed by the token; if that key did not match, nothing would be updated
    // and the page would still show its form.
    await sql`update "verification" set "expiresAt" = now() - interval '1 second'
      where identifier = ${`reset-password:${token}`}`.execute(server.database.db);
    const page = await open(token);
    expect([page.status, page.html.includes("<form")]).toEqual([400, false]);
    // Expiry has a message of its own, so the page must tell an expired token from an unknown one.
    expect(page.html).toContain("Bu bağlantının süresi dolmuş.");
  });

  // In the last case the slashes are written as `%2F`, so `fetch` does not resolve the `..` itself
  // and the server receives the whole string as one file name.
  it.each([
    ["cinzel-latin-700.woff2", 200],
    ["cinzel-latin-ext-700.woff2", 200],
    ["other.woff2", 404],
    ["..%2F..%2Fpackage.json", 404],
  ])("serves the font %s with status %i, nothing else", async (file, status) => {
    const r = await fetch(`${server.baseUrl}/api/reset-password/fonts/${file}`);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.headers.get("content-type")).toBe("font/woff2");
      // WOFF2 files begin with the four bytes `wOF2`, so this shows that a font came back and not
      // just a fitting content type.
      expect(
        Buffer.from(await r.arrayBuffer())
          .subarray(0, 4)
          .toString("latin1"),
      ).toBe("wOF2");
    }
  });
});
