// The stretch of the recording each word was said in: the voiced stretches the analysis found,
// matched to the number of words. Where there are too many stretches, the two separated by the
// shortest pause are joined; where there are too few, the longest is split at its quietest point.
import type { Run } from './signal.js';

function split(run: Run, level: Float64Array): [Run, Run] {
  const len = run.end - run.start;
  let cut = run.start + Math.round(len / 2);
  let quietest = Infinity;
  for (let i = run.start + Math.ceil(len / 4); i < run.end - Math.floor(len / 4); i++) {
    const db = level[i] ?? Infinity;
    if (db < quietest) [quietest, cut] = [db, i];
  }
  cut = Math.min(run.end - 1, Math.max(run.start + 1, cut));
  return [
    { start: run.start, end: cut },
    { start: cut, end: run.end },
  ];
}

/** `n` stretches from the voiced `runs` (n ≥ 1), or null when there is too little voice to split. */
export function wordStretches(runs: readonly Run[], n: number, level: Float64Array): Run[] | null {
  if (runs.length === 0 || n <= 0) return null;
  const out = runs.map((r) => ({ ...r }));
  while (out.length > n) {
    let at = 1;
    for (let i = 2; i < out.length; i++) {
      if ((out[i] as Run).start - (out[i - 1] as Run).end < (out[at] as Run).start - (out[at - 1] as Run).end) at = i;
    }
    out.splice(at - 1, 2, { start: (out[at - 1] as Run).start, end: (out[at] as Run).end });
  }
  while (out.length < n) {
    let at = 0;
    out.forEach((r, i) => r.end - r.start > (out[at] as Run).end - (out[at] as Run).start && (at = i));
    const longest = out[at] as Run;
    if (longest.end - longest.start < 2) return null;
    out.splice(at, 1, ...split(longest, level));
  }
  return out;
}
