/*
 * Runs one file through each way the browser can take it and checks both the reported outcome and
 * whether a download happened. Fake `canShare` and `share` functions collect the files they are
 * offered, and a fake document records link clicks, so nothing leaves the test.
 */
import { describe, expect, it } from "vitest";
import { createBrowserFileShare } from "./browserFileShare.ts";

const FILE = {
  name: "orvane_lux_report_1.pdf",
  type: "application/pdf",
  bytes: new Uint8Array([37, 80, 68, 70]),
  title: "İş Raporu",
};

/** A document whose links record their clicks instead of downloading. */
function fakeDocument() {
  const clicked: { download: string; href: string }[] = [];
  const doc = {
    createElement: () => {
      // The click stores a copy, since `href` and `download` are filled in after the link is
      // created and the record should show them as they were when clicked.
      const link = { href: "", download: "", click: () => clicked.push({ ...link }), remove() {} };
      return link;
    },
    body: { append() {} },
  };
  return { doc: doc as unknown as Document, clicked };
}

type CanShare = () => boolean;
type Share = () => Promise<void>;
/**
 * The rejection is made only when the share is called, so the table of cases holds no rejected
 * promise that nobody handles.
 */
const refused = (name: string) => () => Promise.reject(new DOMException("", name));

describe("the browser's hand-over of a file", () => {
  const cases: [string, CanShare | undefined, Share | undefined, string][] = [
    ["no file share at all", undefined, undefined, "downloaded"],
    ["a share that cannot take files", () => false, async () => {}, "downloaded"],
    ["a share the user completes", () => true, async () => {}, "shared"],
    ["a share the user closes", () => true, refused("AbortError"), "cancelled"],
    // the press is too long ago once the file is made: the file must still arrive
    ["a share refused for lack of a press", () => true, refused("NotAllowedError"), "downloaded"],
  ];
  it.each(cases)("with %s ends %s", async (_, canShare, share, kind) => {
    const { doc, clicked } = fakeDocument();
    const given: File[] = [];
    const seen = (data?: ShareData) => {
      given.push(...(data?.files ?? []));
    };
    // An undefined entry stays undefined through the `&&`, which is how a browser without file
    // sharing is shown.
    const nav = {
      canShare:
        canShare &&
        ((data?: ShareData) => {
          seen(data);
          return canShare();
        }),
      share:
        share &&
        ((data?: ShareData) => {
          seen(data);
          return share();
        }),
    };
    const outcome = await createBrowserFileShare(nav, doc).share(FILE);
    expect(outcome.kind).toBe(kind);
    // A download may accompany only the "downloaded" outcome: a cancelled share must not leave a
    // file behind.
    expect(clicked.map((c) => c.download)).toEqual(kind === "downloaded" ? [FILE.name] : []);
    // `canShare` and `share` both add to `given`, so a completed share checks two entries, and the
    // case without sharing checks none. The size 4 is the length of the sample's bytes.
    for (const file of given) {
      expect([file.name, file.type, file.size]).toEqual([FILE.name, "application/pdf", 4]);
    }
  });
});
