/*
 * Follows a refused request from the host's HTTP answer to the sentence a user reads.
 * `hostRefusal` turns the answer into an error that keeps the host's own text as its message, and
 * `hostRefusalReason` then words that error from one language's table. The cases cover known
 * codes, answers the table cannot word, errors of another origin and a caller's own wording.
 */
import { describe, expect, it } from "vitest";
import "../i18n/screenTexts.ts";
import { textsFor } from "../i18n/texts.ts";
import { HostRefusalError, hostRefusal, hostRefusalReason } from "./hostRefusal.ts";

/**
 * A string body goes out unserialized, so a case can send text that fails to parse as JSON
 * although the header promises it.
 */
const answer = (status: number, body: unknown) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json" },
  });

describe("a refusal of the desktop host, as the user reads it", () => {
  // The two "too-large" rows differ by `limitMegabytes`: with 512 the sentence names the limit,
  // without it the plain wording is used. In the "forbidden" row the host's text is English, so
  // its Turkish column can come only from the table.
  it.each([
    [{ error: "Geçersiz dosya adı.", code: "bad-name" }, "Geçersiz dosya adı.", "Invalid file name."],
    [{ error: "Bilinmeyen albüm.", code: "unknown-album" }, "Bilinmeyen albüm.", "Unknown album."],
    [{ error: "Dosya yok.", code: "missing" }, "Dosya yok.", "The file does not exist."],
    [
      { error: "Forbidden", code: "forbidden" },
      "Masaüstü uygulaması isteği reddetti.",
      "The desktop app refused the request.",
    ],
    [{ error: "Kayıt çok büyük.", code: "too-large" }, "Kayıt çok büyük.", "The recording is too large."],
    [
      { error: "Dosya çok büyük (en fazla 512 MB).", code: "too-large", limitMegabytes: 512 },
      "Dosya çok büyük (en fazla 512 MB).",
      "The file is too large (at most 512 MB).",
    ],
    [
      { error: "Kayıt albüme kopyalanamadı (ENOSPC).", code: "publish-failed", errno: "ENOSPC" },
      "Kayıt albüme kopyalanamadı (ENOSPC).",
      "The recording could not be copied to the album (ENOSPC).",
    ],
    [
      { error: "Kayıt silinemedi.", code: "remove-failed" },
      "Kayıt silinemedi.",
      "The recording could not be deleted.",
    ],
  ])("%o reads in Turkish and in English", async (body, turkish, english) => {
    // One error serves both languages, because the language is chosen when the reason is read and
    // not when the answer is parsed.
    const error = await hostRefusal(answer(400, body));
    expect(error.message).toBe(body.error);
    expect(hostRefusalReason(error, textsFor("tr").hostRefusals)).toBe(turkish);
    expect(hostRefusalReason(error, textsFor("en").hostRefusals)).toBe(english);
  });

  it.each([
    ["a code this page does not know", { error: "Yeni bir ret.", code: "quota" }, "Yeni bir ret."],
    ["an older host's text alone", { error: "Dosya yok." }, "Dosya yok."],
    ["an answer that is not JSON", "<html>", "The desktop host refused the file (HTTP 400)"],
    // A system code is shown as it is; anything else in its place is not ours to show.
    [
      "a malformed system code",
      { error: "Kayıt silinemedi.", code: "remove-failed", errno: "/home/x" },
      "The recording could not be deleted.",
    ],
  ])("gives the host's text, or what can be trusted of it, for %s", async (_what, body, reason) => {
    const error = await hostRefusal(answer(400, body));
    // An undefined reason hands over to the message. "<html>" takes that way: parsing fails, no
    // code or text is left, and the message is built from status 400.
    expect(hostRefusalReason(error, textsFor("en").hostRefusals) ?? error.message).toBe(reason);
  });

  it("leaves errors of anything but the host to their own message", () => {
    expect(hostRefusalReason(new Error("disk full"), textsFor("en").hostRefusals)).toBeUndefined();
  });

  it("keeps the caller's wording of the host's text in the message", async () => {
    const error = await hostRefusal(
      answer(400, { error: "Dosya boş.", code: "empty" }),
      (r) => `refused (${r})`,
    );
    // The wrapping changes the message alone; the reason below is found by the code "empty" and
    // carries no trace of it.
    expect([error.message, error instanceof HostRefusalError]).toEqual(["refused (Dosya boş.)", true]);
    expect(hostRefusalReason(error, textsFor("en").hostRefusals)).toBe("The file is empty.");
  });
});
