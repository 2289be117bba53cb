// When the version check opens the update dialog.

/** A dismissed update stays away this long (24 hours). */
export const UPDATE_SNOOZE_MS = 86_400_000;

export interface VersionAnswer {
  /** A newer version exists. */
  notify?: unknown;
  /** The running version may still be used. */
  pass?: unknown;
}

/**
 * Open the dialog when `notify` is true and: no cancel is stored, or the last cancel is 24 hours
 * old or more, or `pass` is exactly false (an update that must be installed).
 */
export function shouldOpenUpdateDialog(answer: VersionAnswer, lastCancelMs: number | undefined, nowMs: number): boolean {
  if (answer.notify !== true) return false;
  if (lastCancelMs === undefined) return true;
  return nowMs - lastCancelMs >= UPDATE_SNOOZE_MS || answer.pass === false;
}

/** Only an update whose `pass` is true can be dismissed; otherwise the dialog comes back. */
export function isDismissible(pass: unknown): boolean {
  return pass === true;
}
