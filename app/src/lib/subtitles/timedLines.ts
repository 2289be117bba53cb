import { timeToSeconds } from './time';

/** One timed line of a subtitle file: start and end in seconds, the text as it stands in the file. */
export interface SubtitleLine {
  start: number;
  end: number;
  text: string;
}

export const TIMING_SEPARATOR = ' --> ';

/**
 * The timed-line reader. A file is a run of four-line blocks (number, timing, text, empty line);
 * the lines are walked in steps of four from the first one. A group whose first three lines are
 * all non-empty and whose timing splits into exactly two times gives a line; any other group is
 * skipped. The walk never re-synchronises: a block of more or fewer than four lines shifts every
 * later group, and only the first text line of a block is read.
 */
export function convertSrtToText(text: string): SubtitleLine[] {
  const lines = text.split('\n');
  const result: SubtitleLine[] = [];
  for (let i = 0; i < lines.length; i += 4) {
    const number = lines[i];
    const timing = lines[i + 1];
    const line = lines[i + 2];
    if (!number || !timing || !line) continue;
    const times = timing.split(TIMING_SEPARATOR);
    const [from, to] = times;
    if (times.length !== 2 || from === undefined || to === undefined) continue;
    result.push({ start: timeToSeconds(from), end: timeToSeconds(to), text: line });
  }
  return result;
}
