import type { DocumentFiles } from "../documentFiles.ts";

/** Map-backed documents folder for tests; `failWith` makes writes fail, `address` overrides the result. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  failWith: unknown;
  /** When set, `write` returns this address instead of "mem://documents/{name}". */
  address: string | undefined;

  async write(name: string, base64: string): Promise<string> {
    if (this.failWith !== undefined) throw this.failWith;
    this.files.set(name, base64);
    return this.address ?? `mem://documents/${name}`;
  }

  async read(address: string): Promise<string> {
    const name = address.slice(address.lastIndexOf("/") + 1);
    const content = this.files.get(name);
    if (content === undefined) throw new Error(`File does not exist: ${address}`);
    return content;
  }
}
