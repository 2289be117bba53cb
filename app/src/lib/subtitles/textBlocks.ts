const DIGITS_ONLY = /^\d+$/;

/**
 * The text-block reader: one text per block of a subtitle file, its text lines joined with single
 * blanks and trimmed. Sequence numbers (lines of digits only) and timing lines (any line holding
 * "-->") are skipped wherever they stand, so a text line made of digits alone is skipped as well;
 * a blank line ends the current block.
 */
export function parseSrtContent(text: string): string[] {
  const blocks: string[] = [];
  let current = '';
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (DIGITS_ONLY.test(trimmed) || line.includes('-->')) continue;
    if (trimmed === '') {
      if (current !== '') {
        blocks.push(current.trim());
        current = '';
      }
      continue;
    }
    current += line + ' ';
  }
  if (current.trim() !== '') blocks.push(current.trim());
  return blocks;
}
