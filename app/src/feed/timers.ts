// The engine's timers, so that a host that goes away can stop every one of them. A page event that
// the host handles late (behind the page's readiness) runs `asOf` the moment it came, and the timers
// it starts count from that moment: the first load comes 500 ms after the show, not after the
// boot's work that the show came in the middle of. So does a timer's own callback, which runs as of
// the moment it was due: a clip change that a busy page runs 40 ms late still tells its clip to
// play 200 ms after the moment it was due, not 200 ms after it ran.

export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** The moment (`Date.now()`) the event being handled came, while it runs late. */
  private since: number | null = null;

  /** Runs fn once after ms (counted from the event being handled); returns a cancel function. */
  later(ms: number, fn: () => void): () => void {
    const now = Date.now();
    const due = Math.max(now, (this.since === null ? now : Math.min(now, this.since)) + ms);
    const id = setTimeout(() => {
      this.pending.delete(id);
      this.asOf(due, fn);
    }, due - now);
    this.pending.add(id);
    return () => {
      clearTimeout(id);
      this.pending.delete(id);
    };
  }

  /** Runs fn as the handling of an event that came at `at` (`Date.now()`): its timers count from then. */
  asOf<T>(at: number, fn: () => T): T {
    const outer = this.since;
    this.since = at;
    try {
      return fn();
    } finally {
      this.since = outer;
    }
  }

  clearAll(): void {
    this.pending.forEach((id) => clearTimeout(id));
    this.pending.clear();
  }
}
