/*
 * Checks the path from a subtitle file to the text kept for a clip: textBlocks on literal strings,
 * then ClipTexts on the built-in fixtures and on a temporary folder. That folder starts without
 * its subtitle file, so one ClipTexts object goes through a failed read and then a successful one.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureDir, readCatalogue } from './catalogue.js';
import { ClipTexts, maxClipTextChars, textBlocks } from './subtitles.js';

describe('textBlocks', () => {
  // In the two-line case one of the two blanks is the first line's own trailing one and the other
  // comes from joining; trimming touches just the ends of the whole block.
  it.each([
    [
      'blocks of four lines',
      '1\n00:00:00,000 --> 00:00:01,500\n你好！\n\n2\n00:00:01,500 --> 00:00:03,000\n我叫林晓。\n',
      ['你好！', '我叫林晓。'],
    ],
    ['line feeds with carriage returns and a byte-order mark', '\uFEFF1\r\n00:00:00,000 --> 00:00:01,000\r\n你好\r\n\r\n', ['你好']],
    ['a block of two text lines, joined with a blank', '1\n00:00:00,000 --> 00:00:01,000\n 你好 \n朋友\n', ['你好  朋友']],
    ['nothing', '', []],
  ])('reads %s', (_name, srt, blocks) => {
    expect(textBlocks(srt)).toEqual(blocks);
  });
});

describe('ClipTexts', () => {
  it("gives a clip's first subtitle file as one text, and null for a clip the catalogue does not hold", () => {
    const texts = new ClipTexts(readCatalogue(fixtureDir));
    expect(texts.of('f01')).toBe('你好！我叫林晓。很高兴认识你。');
    expect(texts.of('nope')).toBeNull();
  });

  it(`keeps at most ${maxClipTextChars} characters, and reads a file that was missing once it is there`, () => {
    expect(maxClipTextChars).toBe(2000);
    const dir = mkdtempSync(join(tmpdir(), 'zembra-subtitles-'));
    try {
      const clip = {
        video_id: 'c01',
        duration_ms: 1000,
        video: 'v.mp4',
        cover: 'c.jpg',
        author_avatar: 'a.png',
        subtitles: { zh: 's/zh.srt' },
      };
      // The subtitle file is not written yet. readCatalogue accepts this, since it checks the form
      // of the paths and not whether the files exist.
      writeFileSync(join(dir, 'catalogue.json'), JSON.stringify({ clips: [clip] }));
      const warnings: string[] = [];
      const texts = new ClipTexts(readCatalogue(dir), (msg) => warnings.push(msg));
      expect(texts.of('c01')).toBe('');
      expect(warnings).toHaveLength(1);
      mkdirSync(join(dir, 's'));
      // Each block holds 8 characters, so 500 blocks give 4000 and the cut at 2000 falls exactly
      // after the 250th. The newline that ends a block plus the one from the join make the blank
      // line between blocks.
      const blocks = Array.from({ length: 500 }, (_, i) => `${i + 1}\n00:00:00,000 --> 00:00:01,000\n我们明天去北京。\n`);
      writeFileSync(join(dir, 's', 'zh.srt'), blocks.join('\n'));
      // The same object must read the file now: had the earlier "" been cached, it would come back
      // here.
      expect(texts.of('c01')).toBe('我们明天去北京。'.repeat(250));
      expect(texts.of('c01')).toHaveLength(2000);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
