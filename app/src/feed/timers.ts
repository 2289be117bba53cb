// The engine's timers, so that a host that goes away can stop every one of them.

export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs fn once after ms; returns a cancel function. */
  later(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      fn();
    }, ms);
    this.pending.add(id);
    return () => {
      clearTimeout(id);
      this.pending.delete(id);
    };
  }

  clearAll(): void {
    this.pending.forEach((id) => clearTimeout(id));
    this.pending.clear();
  }
}
