import { base64ToBytes, bytesToBase64 } from "../../stream/base64.ts";
import type { DocumentFiles, WorkingFile } from "../documentFiles.ts";

/**
 * Map-backed documents folder for tests; `failWith` makes writes fail, `address` overrides the result,
 * `failAfter` lets that many appends succeed before they fail.
 */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  failWith: unknown;
  /** Appends that succeed before `failWith` applies to them; undefined: `failWith` applies at once. */
  failAfter: number | undefined;
  /** Every append, in order: the file and the bytes it took. */
  readonly appends: { name: string; bytes: number }[] = [];
  /** Called as each append lands, before it resolves; a test reads what the caller still holds. */
  onAppend: ((name: string) => void) | undefined;
  /** When set, `write` returns this address instead of "mem://documents/{name}". */
  address: string | undefined;
  /** The last change of each file, read from `now`. */
  readonly modified = new Map<string, number>();
  now: () => number = () => Date.now();

  async write(name: string, base64: string): Promise<string> {
    if (this.failWith !== undefined) throw this.failWith;
    this.files.set(name, base64);
    this.modified.set(name, this.now());
    return this.addressOf(name);
  }

  async append(name: string, piece: Blob): Promise<string> {
    if (
      this.failWith !== undefined &&
      (this.failAfter === undefined || this.appends.length >= this.failAfter)
    ) {
      throw this.failWith;
    }
    const before = base64ToBytes(this.files.get(name) ?? "");
    const added = new Uint8Array(await piece.arrayBuffer());
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(name, bytesToBase64(joined));
    this.modified.set(name, this.now());
    this.appends.push({ name, bytes: added.length });
    this.onAppend?.(name);
    return this.addressOf(name);
  }

  async rename(from: string, to: string): Promise<string> {
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`File does not exist: ${from}`);
    this.files.delete(from);
    this.files.set(to, content);
    this.modified.set(to, this.modified.get(from) ?? this.now());
    this.modified.delete(from);
    return this.addressOf(to);
  }

  async read(address: string): Promise<string> {
    const content = this.files.get(nameOf(address));
    if (content === undefined) throw new Error(`File does not exist: ${address}`);
    return content;
  }

  async playable(address: string, type: string): Promise<Blob> {
    return new Blob([base64ToBytes(await this.read(address)) as Uint8Array<ArrayBuffer>], { type });
  }

  async remove(address: string): Promise<void> {
    this.files.delete(nameOf(address));
    this.modified.delete(nameOf(address));
  }

  async listWorking(): Promise<WorkingFile[]> {
    return [...this.files.keys()]
      .filter((name) => name.endsWith(".part"))
      .map((name) => ({ name, modified: this.modified.get(name) ?? 0 }));
  }

  private addressOf(name: string): string {
    return this.address ?? `mem://documents/${name}`;
  }
}

function nameOf(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}
