// The text of a clip's subtitles as the chat opens with it: the blocks of the clip's first
// subtitle file (in the order its record lists them), each block's text lines joined with single
// blanks and trimmed, the blocks joined with nothing between them. Read from the catalogue's own
// files once per clip, so what the chat partner is told about a clip never comes from a caller.
import { closeSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { subtitleLanguages, type Catalogue } from './catalogue.js';

/** Most of a subtitle file that is read; a clip's file is a few hundred bytes. */
const maxFileBytes = 256 * 1024;
/** Most characters of the text kept for a clip. */
export const maxClipTextChars = 2000;

/** The text of each block of a subtitle file: sequence number and time line left out. */
export function textBlocks(srt: string): string[] {
  const blocks: string[] = [];
  for (const block of srt.replace(/^\uFEFF/, '').split(/\r?\n[ \t]*\r?\n/)) {
    const lines = block.split(/\r?\n/);
    if (lines[0] !== undefined && /^\s*\d+\s*$/.test(lines[0])) lines.shift();
    if (lines[0] !== undefined && lines[0].includes('-->')) lines.shift();
    const text = lines.join(' ').trim();
    if (text !== '') blocks.push(text);
  }
  return blocks;
}

function readStart(file: string): string {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(maxFileBytes);
    const n = readSync(fd, buf, 0, maxFileBytes, 0);
    return buf.subarray(0, n).toString('utf8');
  } finally {
    closeSync(fd);
  }
}

export class ClipTexts {
  private readonly cache = new Map<string, string>();

  constructor(
    private readonly catalogue: Catalogue,
    private readonly warn: (msg: string) => void = () => {},
  ) {}

  /** The clip's subtitle text, "" when its file cannot be read; null for a clip not in the catalogue. */
  of(videoId: string): string | null {
    const clip = this.catalogue.get(videoId);
    if (!clip) return null;
    const cached = this.cache.get(videoId);
    if (cached !== undefined) return cached;
    const first = subtitleLanguages(clip)[0];
    if (first === undefined) return '';
    try {
      const text = textBlocks(readStart(join(this.catalogue.dir, clip.subtitles[first]!)))
        .join('')
        .slice(0, maxClipTextChars);
      this.cache.set(videoId, text);
      return text;
    } catch (err) {
      // Not kept: the file may be back by the next call.
      this.warn(`cannot read the subtitles of ${videoId}: ${(err as Error).message}`);
      return '';
    }
  }
}
