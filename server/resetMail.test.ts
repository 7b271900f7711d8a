/*
 * Sends password-reset mails through a real SMTP exchange on the loopback address. The handler of
 * a local `SMTPServer` parses each mail into `received`, which the tests poll, since a mail may
 * arrive after the HTTP answer. The second test swaps that handler for a refusing one and puts it
 * back afterwards.
 */
import type { AddressInfo } from "node:net";
import { simpleParser } from "mailparser";
import { SMTPServer } from "smtp-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient, startTestBackend, type TestBackend, waitUntil } from "./testing/testBackend.ts";

describe("reset mails by SMTP", () => {
  const received: { to: string; text: string }[] = [];
  let smtp: SMTPServer;
  let server: TestBackend;

  beforeAll(async () => {
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ["STARTTLS"],
      onData(stream, session, callback) {
        simpleParser(stream)
          .then((mail) => {
            // Recorded before `callback()` accepts the mail, so the sender never has a success
            // that `received` does not show yet. The recipient is taken from the SMTP envelope,
            // which decides delivery, and not from the `To` header.
            received.push({
              to: session.envelope.rcptTo.map((r) => r.address).join(","),
              text: mail.text ?? "",
            });
            callback();
          })
          .catch(callback);
      },
    });
    // Port 0 lets the system pick a free port. The mail server must be listening before the
    // backend starts, because the backend's `smtpUrl` needs that port.
    await new Promise<void>((resolve) => smtp.listen(0, "127.0.0.1", () => resolve()));
    const port = (smtp.server.address() as AddressInfo).port;
    server = await startTestBackend({ url: undefined }, { smtpUrl: `smtp://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await server?.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  it("sends the link to a known address only, and the link resets the password", async () => {
    const c = new ApiClient(server.baseUrl);
    await c.signUp("mailme@example.com");
    expect(
      (await c.call("POST", "/api/auth/request-password-reset", { email: "nobody@example.com" })).status,
    ).toBe(200);
    // Asked for in other letter case than at sign-up; the account must still be found.
    expect(
      (await c.call("POST", "/api/auth/request-password-reset", { email: "MailMe@example.com" })).status,
    ).toBe(200);

    await waitUntil(() => received.length > 0);
    // Exactly one mail: the unknown address got the same 200 but no mail, and the known one is
    // written to in lower case, as signed up.
    expect(received.map((m) => m.to)).toEqual(["mailme@example.com"]);
    const link = received[0]?.text.match(/https?:\/\/\S+/)?.[0] ?? "";
    const token = new URL(link).searchParams.get("token") ?? "";
    const reset = await fetch(`${server.baseUrl}/api/reset-password`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ token, password: "by-mail-1", repeat: "by-mail-1" }).toString(),
    });
    expect(reset.status).toBe(200);
    // A new client carries no earlier session, so only the new password can let it in.
    expect((await new ApiClient(server.baseUrl).signIn("mailme@example.com", "by-mail-1")).status).toBe(200);
  });

  it("answers the same when the mail server refuses, and logs it without the address or link", async () => {
    const c = new ApiClient(server.baseUrl);
    await c.signUp("refused@example.com");
    // The first test leaves its mail in the list, so the check below compares counts instead of
    // expecting none.
    const before = received.length;
    const original = smtp.onData.bind(smtp);
    smtp.onData = (stream, _session, callback) => {
      // The message has to be read to its end even though it is thrown away: without a consumer
      // the stream never emits `end`, and the refusal would not be sent.
      stream.resume();
      stream.on("end", () => callback(new Error("mailbox unavailable")));
    };
    try {
      const r = await c.call("POST", "/api/auth/request-password-reset", { email: "refused@example.com" });
      expect(r.status).toBe(200);
      // The refusal comes after the answer; the line that tells of it comes with it.
      await waitUntil(() => server.logs.join("").includes("A password-reset mail could not be sent"));
    } finally {
      // Put back even when an expectation fails, so that the refusing handler does not outlive
      // this test.
      smtp.onData = original;
    }
    expect(received.length).toBe(before);
    const log = server.logs.join("");
    expect(log).toContain("A password-reset mail could not be sent");
    expect(log).not.toContain("refused@example.com");
  });
});
