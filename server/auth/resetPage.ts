import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../shared/accountRules.ts";
import { paletteCss } from "../../shared/palette.ts";
import { RESET_TEXTS, type ResetTexts } from "../../shared/resetTexts.ts";
import { fill, isLanguageCode, type LanguageCode } from "../../shared/texts.ts";
import { type AddressLimiter, RESET_PAGE_TRIES } from "./addressLimiter.ts";
import type { Auth } from "./auth.ts";

/** The reset mail in `lang`; the link opens the reset page in that language too. */
export function resetMail(link: string, lang: LanguageCode): { subject: string; text: string; html: string } {
  const t = RESET_TEXTS[lang].mail;
  const [before = "", after = ""] = t.html.split("{link}");
  const anchor = `<a href="${escapeHtml(link)}">${escapeHtml(t.linkText)}</a>`;
  return {
    subject: t.subject,
    text: fill(t.text, { link }),
    html: `<p>${escapeHtml(before)}${anchor}${escapeHtml(after)}</p><p>${escapeHtml(t.ignore)}</p>`,
  };
}

/** The language named by a request's `lang` (a query field or a form field), if the app speaks it. */
export function chosenLanguage(lang: unknown): LanguageCode | undefined {
  return typeof lang === "string" && isLanguageCode(lang) ? lang : undefined;
}

type PageTexts = ResetTexts["page"];

/**
 * The page's language from the browser's Accept-Language: the most wanted of the app's languages,
 * Turkish when the browser names none of them (the app is Turkish first).
 */
export function resetPageLanguage(acceptLanguage: string | undefined): LanguageCode {
  const wanted = (acceptLanguage ?? "")
    .split(",")
    .map((part, order) => {
      const [tag = "", ...params] = part.trim().split(";");
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      return { primary: tag.trim().toLowerCase().split("-")[0] ?? "", q: q ? Number(q.slice(2)) : 1, order };
    })
    .filter((entry) => isLanguageCode(entry.primary) && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return chosenLanguage(wanted[0]?.primary) ?? "tr";
}

// The display font of the app, served from the package the web build takes it from; only these two
// files, by fixed names, never a path from the request.
const require = createRequire(import.meta.url);
const FONT_FILES: Record<string, string> = {
  "cinzel-latin-700.woff2": "@fontsource/cinzel/files/cinzel-latin-700-normal.woff2",
  "cinzel-latin-ext-700.woff2": "@fontsource/cinzel/files/cinzel-latin-ext-700-normal.woff2",
};
const FONT_BASE = "/api/reset-password/fonts";

/**
 * GET checks the mailed link's token and shows the form only for one that can still be used; POST
 * sets the new password. Both speak the language the mail's link names (the user's choice in the
 * app), the browser's when it names none, and lead back to the app at `appUrl`.
 */
export function registerResetPage(
  app: FastifyInstance,
  auth: Auth,
  appUrl: string,
  limiter: Pick<AddressLimiter, "hit">,
): void {
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  const fonts = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>(`${FONT_BASE}/:file`, async (request, reply) => {
    const module = Object.hasOwn(FONT_FILES, request.params.file)
      ? FONT_FILES[request.params.file]
      : undefined;
    if (!module) return reply.code(404).send({ code: "not-found", message: "No such font" });
    let bytes = fonts.get(module);
    if (!bytes) {
      bytes = readFileSync(require.resolve(module));
      fonts.set(module, bytes);
    }
    return reply
      .header("content-type", "font/woff2")
      .header("cache-control", "public, max-age=604800")
      .send(bytes);
  });

  const view = (request: FastifyRequest, reply: FastifyReply, named: unknown) => {
    const lang = chosenLanguage(named) ?? resetPageLanguage(request.headers["accept-language"]);
    return {
      t: RESET_TEXTS[lang].page,
      send: (status: number, body: string) => page(reply, status, lang, body),
      form: (token: string, error: string) => form(RESET_TEXTS[lang].page, token, lang, error),
    };
  };
  const home = (t: PageTexts) =>
    `<p><a class="back" href="${escapeHtml(appUrl)}">${escapeHtml(t.backToApp)}</a></p>`;
  const notice = (t: PageTexts, text: string, kind: "error" | "done") =>
    `<p class="${kind}" role="${kind === "error" ? "alert" : "status"}">${escapeHtml(text)}</p>${home(t)}`;

  app.get("/api/reset-password", async (request, reply) => {
    const query = request.query as { token?: unknown; lang?: unknown };
    const { t, send, form } = view(request, reply, query.lang);
    const { token } = query;
    if (typeof token !== "string" || token === "") return send(400, notice(t, t.noToken, "error"));
    const state = await tokenState(auth, token);
    if (state === "unknown") return send(400, notice(t, t.unknownToken, "error"));
    if (state === "expired") return send(400, notice(t, t.expiredToken, "error"));
    return send(200, form(token, ""));
  });

  app.post("/api/reset-password", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { t, send, form } = view(request, reply, body.lang);
    // The form calls the library in-process, past its per-address rule: a stranger's tries count here.
    if ((await limiter.hit("reset-page", request.ip, RESET_PAGE_TRIES)) > RESET_PAGE_TRIES.max) {
      reply.header("retry-after", String(RESET_PAGE_TRIES.windowMs / 1000));
      return send(429, notice(t, t.tooManyTries, "error"));
    }
    const token = typeof body.token === "string" ? body.token : "";
    const password = typeof body.password === "string" ? body.password : "";
    const repeat = typeof body.repeat === "string" ? body.repeat : "";
    if (!token) return send(400, notice(t, t.noToken, "error"));
    if (password !== repeat) return send(400, form(token, t.mismatch));
    if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      return send(400, form(token, fill(t.length, { min: MIN_PASSWORD_LENGTH, max: MAX_PASSWORD_LENGTH })));
    }
    try {
      await auth.api.resetPassword({ body: { newPassword: password, token } });
    } catch {
      return send(400, notice(t, t.refused, "error"));
    }
    return send(200, notice(t, t.done, "done"));
  });
}

/** Whether a mailed token can still set a password, without using it up. */
async function tokenState(auth: Auth, token: string): Promise<"usable" | "expired" | "unknown"> {
  const context = await auth.$context;
  const verification = await context.internalAdapter.findVerificationValue(`reset-password:${token}`);
  if (!verification) return "unknown";
  return new Date(verification.expiresAt).getTime() < Date.now() ? "expired" : "usable";
}

// The app's kit: dark ground, copper frame, gold button, light-gold focus ring, Cinzel captions;
// 48 px presses. The page runs no script, so a refusal from the last try hides itself by CSS as
// soon as the fields are typed in again, rather than standing over the next try's own outcome.
const STYLE = `
${paletteCss()}
@font-face{font-family:"Cinzel";font-weight:700;font-display:swap;src:url(${FONT_BASE}/cinzel-latin-700.woff2) format("woff2");unicode-range:U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212}
@font-face{font-family:"Cinzel";font-weight:700;font-display:swap;src:url(${FONT_BASE}/cinzel-latin-ext-700.woff2) format("woff2");unicode-range:U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+A720-A7FF}
*{box-sizing:border-box}
html,body{margin:0;min-height:100%;background:var(--ground);color:var(--text);font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{width:calc(100% - 32px);max-width:26rem;margin:3rem auto;padding:24px;border:2px solid var(--copper);border-radius:14px;outline:1px solid var(--copper-dark);outline-offset:-6px;background:var(--ground);box-shadow:0 8px 24px rgba(var(--black-rgb), 0.6)}
h1{margin:0 0 20px;text-align:center;font-family:"Cinzel",Georgia,serif;font-weight:700;letter-spacing:1px;color:var(--gold-light);font-size:1.5rem}
label{display:flex;flex-direction:column;gap:6px;margin-bottom:16px;color:var(--gold-light);font-family:"Cinzel",Georgia,serif;font-weight:700;font-size:14px;letter-spacing:1px}
input{width:100%;min-height:48px;padding:10px 12px;border:2px solid var(--copper);border-radius:6px;background:rgba(var(--black-rgb), 0.45);color:var(--text);font:16px system-ui,sans-serif}
button{width:100%;min-height:48px;padding:12px 24px;border:2px solid var(--copper);border-radius:8px;background:var(--gold);color:var(--ink);font-family:"Cinzel",Georgia,serif;font-weight:700;font-size:16px;letter-spacing:1px;cursor:pointer;box-shadow:0 3px 0 var(--copper-dark)}
:focus-visible{outline:2px solid var(--gold-light);outline-offset:2px}
main:has(input[placeholder]:not(:placeholder-shown)) .error{display:none}
.error{padding:10px 12px;border:1px solid var(--error);border-radius:6px;background:rgba(var(--error-rgb), 0.2)}
.done{padding:10px 12px;border:1px solid var(--success-dark);border-radius:6px;background:rgba(var(--success-dark-rgb), 0.2)}
.back{display:inline-flex;align-items:center;min-height:48px;color:var(--gold-light)}
`.replace(/\n/g, "");

function page(reply: FastifyReply, status: number, lang: LanguageCode, body: string) {
  const t = RESET_TEXTS[lang].page;
  return (
    reply
      .code(status)
      .header("content-type", "text/html; charset=utf-8")
      .header("content-language", lang)
      .header("vary", "accept-language")
      .header("cache-control", "no-store")
      // The token sits in this page's address: never hand it on to another site.
      .header("referrer-policy", "no-referrer")
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .send(
        `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="dark"><title>Orvane Lux: ${escapeHtml(t.title.toLocaleLowerCase(lang))}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(t.title)}</h1>${body}</main></body></html>`,
      )
  );
}

function form(t: PageTexts, token: string, lang: LanguageCode, error: string): string {
  return `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}<form method="post" action="/api/reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}"><input type="hidden" name="lang" value="${escapeHtml(lang)}"><label>${escapeHtml(t.newPassword)}<input type="password" name="password" placeholder="••••••••" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"></label><label>${escapeHtml(t.repeat)}<input type="password" name="repeat" placeholder="••••••••" autocomplete="new-password" required></label><button type="submit">${escapeHtml(t.submit)}</button></form>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
