// App version texts ("2.1.7"): dotted whole numbers, compared part by part.

export function parseVersion(text: string): number[] | null {
  const t = text.trim().replace(/^v/i, '');
  if (!/^\d{1,6}(\.\d{1,6}){0,3}$/.test(t)) return null;
  return t.split('.').map(Number);
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export interface VersionVerdict {
  /** A newer version exists. */
  notify: boolean;
  /** This version may still be used. */
  pass: boolean;
}

export function versionVerdict(version: number[], latest: number[], minimum: number[]): VersionVerdict {
  return { notify: compareVersions(version, latest) < 0, pass: compareVersions(version, minimum) >= 0 };
}
