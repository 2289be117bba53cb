// What one address may upload: a number of uploads started in any minute, and a number of bytes in
// any 24 hours (counted in hourly steps). Kept in memory; a restart forgets it.
import type { Allowance } from './store.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY_HOURS = 24;
/** Past this many addresses, those with nothing left in either window are forgotten. */
const SWEEP_FROM = 1000;

interface AddressState {
  /** Start times of the uploads of the last minute, oldest first. */
  starts: number[];
  /** Bytes per hour (hour number since 1970) of the last 24 hours, oldest first. */
  hours: { hour: number; bytes: number }[];
}

export type StartVerdict = { ok: true; allowance: Allowance } | { ok: false; reason: 'uploads' | 'bytes'; retryAfterSeconds: number };

export class AddressBudgets {
  private readonly byAddress = new Map<string, AddressState>();

  constructor(
    private readonly limits: { uploadsPerMinute: number; bytesPerDay: number },
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts the start of an upload from the address; refused when the address has started its most
   * uploads this minute or has no bytes left today. The allowance takes the bytes as they arrive.
   */
  start(address: string): StartVerdict {
    const now = this.now();
    const state = this.state(address, now);
    const [firstStart] = state.starts;
    if (firstStart !== undefined && state.starts.length >= this.limits.uploadsPerMinute) {
      return { ok: false, reason: 'uploads', retryAfterSeconds: Math.max(1, Math.ceil((firstStart + MINUTE - now) / 1000)) };
    }
    const [firstHour] = state.hours;
    if (firstHour && this.bytesOf(state) >= this.limits.bytesPerDay) {
      const retry = Math.ceil(((firstHour.hour + DAY_HOURS) * HOUR - now) / 1000);
      return { ok: false, reason: 'bytes', retryAfterSeconds: Math.max(1, retry) };
    }
    state.starts.push(now);
    return { ok: true, allowance: this.allowance(state) };
  }

  private allowance(state: AddressState): Allowance {
    return {
      take: (bytes) => {
        const now = this.now();
        this.prune(state, now);
        if (this.bytesOf(state) + bytes > this.limits.bytesPerDay) return false;
        const hour = Math.floor(now / HOUR);
        const last = state.hours[state.hours.length - 1];
        if (last?.hour === hour) last.bytes += bytes;
        else state.hours.push({ hour, bytes });
        return true;
      },
      giveBack: (bytes) => {
        // From the newest hours back, where the bytes were taken.
        for (let i = state.hours.length - 1; i >= 0 && bytes > 0; i--) {
          const entry = state.hours[i] as { bytes: number };
          const back = Math.min(entry.bytes, bytes);
          entry.bytes -= back;
          bytes -= back;
        }
      },
    };
  }

  private bytesOf(state: AddressState): number {
    return state.hours.reduce((sum, h) => sum + h.bytes, 0);
  }

  private prune(state: AddressState, now: number): void {
    while (state.starts.length > 0 && (state.starts[0] as number) <= now - MINUTE) state.starts.shift();
    const firstHour = Math.floor(now / HOUR) - DAY_HOURS + 1;
    while (state.hours.length > 0 && (state.hours[0] as { hour: number }).hour < firstHour) state.hours.shift();
  }

  private state(address: string, now: number): AddressState {
    if (this.byAddress.size > SWEEP_FROM) this.sweep(now);
    let state = this.byAddress.get(address);
    if (!state) {
      state = { starts: [], hours: [] };
      this.byAddress.set(address, state);
    }
    this.prune(state, now);
    return state;
  }

  private sweep(now: number): void {
    for (const [address, state] of this.byAddress) {
      this.prune(state, now);
      if (state.starts.length === 0 && this.bytesOf(state) === 0) this.byAddress.delete(address);
    }
  }
}
