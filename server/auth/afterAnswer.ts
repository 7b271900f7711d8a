/**
 * Work that must wait until a request has been answered: a reset mail, whose writing would
 * otherwise make the answer for an address with an account slower than for one without.
 */
export class AfterAnswer {
  private readonly waiting = new WeakMap<Request, (() => void)[]>();

  /** Runs `job` once `request` is answered; at once when there is no request (a server-side call). */
  defer(request: Request | undefined, job: () => void): void {
    if (!request) return void setImmediate(job);
    const jobs = this.waiting.get(request);
    if (jobs) jobs.push(job);
    else this.waiting.set(request, [job]);
  }

  /** The request was answered (or dropped): its jobs run now. */
  answered(request: Request): void {
    const jobs = this.waiting.get(request) ?? [];
    this.waiting.delete(request);
    for (const job of jobs) setImmediate(job);
  }
}
