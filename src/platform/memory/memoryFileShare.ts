import type { FileShare, SharedFile, ShareOutcome } from "../fileShare.ts";

/** Keeps every file handed over; `outcome` is what the next share answers, `failWith` makes it fail. */
export class MemoryFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  outcome: ShareOutcome = { kind: "shared" };
  failWith: Error | undefined;

  async share(file: SharedFile): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push(file);
    return this.outcome;
  }
}
