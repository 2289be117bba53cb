// Builders of subtitle files for the tests of this folder.

/** hh:mm:ss,mmm from whole milliseconds. */
export function formatTime(totalMs: number): string {
  const pad = (value: number, width: number): string => String(value).padStart(width, '0');
  const hours = Math.floor(totalMs / 3_600_000);
  const minutes = Math.floor(totalMs / 60_000) % 60;
  const seconds = Math.floor(totalMs / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)},${pad(totalMs % 1000, 3)}`;
}

/** A subtitle file of well-formed four-line blocks, from [start ms, end ms, text] triples. */
export function srtFile(blocks: ReadonlyArray<readonly [number, number, string]>): string {
  return blocks.map(([start, end, text], i) => `${i + 1}\n${formatTime(start)} --> ${formatTime(end)}\n${text}\n`).join('\n');
}
