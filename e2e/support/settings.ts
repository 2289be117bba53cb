import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './stack';

/** The local stack's shared settings, read from the app's environment file. */
export function localSettings(): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const line of readFileSync(join(repoRoot, 'app/.env.development'), 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m?.[1]) out[m[1]] = m[2];
  }
  return out;
}
