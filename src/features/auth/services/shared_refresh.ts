/**
 * One token renewal at a time. Refresh tokens rotate, so a second refresh started with the same
 * refresh token is refused and would sign the user out: callers that find the token expired join
 * the renewal in flight instead of starting their own.
 */
export class SharedRefresh {
  private running: Promise<string> | undefined;

  /** Joins the renewal in flight, or starts one. */
  join(task: () => Promise<string>): Promise<string> {
    return this.running ?? this.start(task);
  }

  /** Waits for the renewal in flight to end, then runs its own (which then reads the rotated token). */
  async after(task: () => Promise<string>): Promise<string> {
    while (this.running) await this.running.catch(() => undefined);
    return this.start(task);
  }

  private start(task: () => Promise<string>): Promise<string> {
    const flight: Promise<string> = Promise.resolve()
      .then(task)
      .finally(() => {
        if (this.running === flight) this.running = undefined;
      });
    this.running = flight;
    return flight;
  }
}
