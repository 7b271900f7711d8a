import type { FileShare } from "../fileShare.ts";
import { hostRefusal } from "../hostRefusal.ts";

/** The album folder of the host's pictures folder, beside the photos. */
const ALBUM = "Orvane Lux";

/** The desktop shell: the host saves the file into its pictures folder and answers with the path. */
export function createHostFileShare(
  mediaUrl: string,
  post: typeof fetch = (...args) => fetch(...args),
): FileShare {
  return {
    async share(file) {
      const query = new URLSearchParams({ name: file.name, album: ALBUM });
      const res = await post(`${mediaUrl}?${query}`, {
        method: "POST",
        headers: { "content-type": "application/octet-stream" },
        body: file.bytes as Uint8Array<ArrayBuffer>,
      });
      if (!res.ok) throw await hostRefusal(res, (reason) => `The desktop host refused the file (${reason})`);
      const body = (await res.json().catch(() => null)) as { path?: unknown } | null;
      if (typeof body?.path !== "string")
        throw new Error("The desktop host did not say where it saved the file");
      return { kind: "saved", path: body.path };
    },
  } satisfies FileShare;
}
