const two = (n: number): string => String(n).padStart(2, '0');

/** The phone's local time as fourteen digits, yyyyMMddHHmmss (the signed calls' time stamp). */
export function localTimestamp(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, '0') +
    two(date.getMonth() + 1) +
    two(date.getDate()) +
    two(date.getHours()) +
    two(date.getMinutes()) +
    two(date.getSeconds())
  );
}
