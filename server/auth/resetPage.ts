import type { FastifyInstance, FastifyReply } from "fastify";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../src/platform/accountRules.ts";
import type { Auth } from "./auth.ts";

export function resetMail(link: string): { subject: string; text: string; html: string } {
  return {
    subject: "Orvane Lux: şifre sıfırlama",
    text: `Şifrenizi sıfırlamak için bu bağlantıyı açın (bir saat geçerlidir, bir kez kullanılabilir):\n\n${link}\n\nBu isteği siz yapmadıysanız bu e-postayı yok sayın.\n`,
    html: `<p>Şifrenizi sıfırlamak için <a href="${escapeHtml(link)}">bu bağlantıyı</a> açın (bir saat geçerlidir, bir kez kullanılabilir).</p><p>Bu isteği siz yapmadıysanız bu e-postayı yok sayın.</p>`,
  };
}

/** GET shows the form for the token of the mailed link; POST sets the new password. */
export function registerResetPage(app: FastifyInstance, auth: Auth): void {
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get("/api/reset-password", async (request, reply) => {
    const token = (request.query as { token?: unknown }).token;
    if (typeof token !== "string" || token === "") return page(reply, 400, message("Bağlantı geçersiz."));
    return page(reply, 200, form(token, ""));
  });

  app.post("/api/reset-password", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === "string" ? body.token : "";
    const password = typeof body.password === "string" ? body.password : "";
    const repeat = typeof body.repeat === "string" ? body.repeat : "";
    if (!token) return page(reply, 400, message("Bağlantı geçersiz."));
    if (password !== repeat) return page(reply, 400, form(token, "Şifreler eşleşmiyor."));
    if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      return page(
        reply,
        400,
        form(token, `Şifre ${MIN_PASSWORD_LENGTH} ile ${MAX_PASSWORD_LENGTH} karakter arası olmalı.`),
      );
    }
    try {
      await auth.api.resetPassword({ body: { newPassword: password, token } });
    } catch {
      return page(
        reply,
        400,
        message("Bağlantının süresi dolmuş ya da daha önce kullanılmış. Yeni bir bağlantı isteyin."),
      );
    }
    return page(
      reply,
      200,
      message("Şifreniz değiştirildi. Uygulamada yeni şifrenizle giriş yapabilirsiniz."),
    );
  });
}

function page(reply: FastifyReply, status: number, body: string) {
  return (
    reply
      .code(status)
      .header("content-type", "text/html; charset=utf-8")
      .header("cache-control", "no-store")
      // The token sits in this page's address: never hand it on to another site.
      .header("referrer-policy", "no-referrer")
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .send(
        `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvane Lux: şifre sıfırlama</title><style>body{font-family:sans-serif;background:#1a1a1a;color:#eee;max-width:24rem;margin:3rem auto;padding:0 1rem}input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;box-sizing:border-box}.error{color:#f66}</style></head><body><h1>Şifre sıfırlama</h1>${body}</body></html>`,
      )
  );
}

function form(token: string, error: string): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ""}<form method="post" action="/api/reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}"><label>Yeni şifre<input type="password" name="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"></label><label>Yeni şifre (tekrar)<input type="password" name="repeat" autocomplete="new-password" required></label><button type="submit">Şifreyi değiştir</button></form>`;
}

function message(text: string): string {
  return `<p>${escapeHtml(text)}</p>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
