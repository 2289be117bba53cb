// Times in the subtitle files are written hh:mm:ss,mmm ("00:01:02,500").

/** An unsigned decimal number: digits, optionally with a fractional part. */
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The value of one part of a time; a part that is not a number counts as 0. */
function partValue(part: string | undefined): number {
  if (part === undefined) return 0;
  const trimmed = part.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Seconds of a time text: hours × 3600 + minutes × 60 + seconds + milliseconds / 1000.
 * The milliseconds follow the seconds after a ","; a time with fewer than three ":"-separated
 * parts is 0. Never negative, never NaN or infinite.
 */
export function timeToSeconds(time: string): number {
  const parts = time.split(':');
  if (parts.length < 3) return 0;
  const [hours, minutes, secondsAndMillis = ''] = parts;
  const [seconds, millis] = secondsAndMillis.split(',');
  const total = partValue(hours) * 3600 + partValue(minutes) * 60 + partValue(seconds) + partValue(millis) / 1000;
  return Number.isFinite(total) ? total : 0;
}
