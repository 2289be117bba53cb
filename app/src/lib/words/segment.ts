// The Chinese line of a subtitle split into words, for the tap on a word: each piece is a word
// (it holds a Chinese character) or the text between words (punctuation, blanks, Latin letters),
// which is drawn but not tapped. The words are found by the longest match against the dictionary,
// walking from the end of the line (reverse maximum matching): on the seed clips' lines it splits
// 多说中文 as 多 说 中文 and 还有点发烧 as 还 有点 发烧, where the match from the start takes 说中 and
// 点发; the platform's word segmenter (`Intl.Segmenter`) gives many pieces the dictionary lacks
// (我是, 一杯, 多少钱), which no card could explain.

export interface LinePiece {
  text: string;
  /** Offset of the piece in the line, in UTF-16 units. */
  start: number;
  /** A word to look up: the piece holds a Chinese character. */
  word: boolean;
}

const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;

export const isChineseText = (text: string): boolean => CHINESE.test(text);

/** The segments of a text, in order, that together make it up. */
export type WordSplitter = (text: string) => string[];

function piecesOf(line: string, segments: readonly string[]): LinePiece[] {
  const pieces: LinePiece[] = [];
  let at = 0;
  for (const text of segments) {
    if (text === '') continue;
    const word = isChineseText(text);
    const last = pieces.at(-1);
    // Text between words runs together into one piece.
    if (!word && last && !last.word) last.text += text;
    else pieces.push({ text, start: at, word });
    at += text.length;
  }
  return pieces;
}

/** The line in pieces by `split`; a splitter that loses or adds text falls back to one piece a character. */
export function splitLine(line: string, split: WordSplitter): LinePiece[] {
  let segments: string[];
  try {
    segments = split(line);
  } catch {
    segments = [];
  }
  if (segments.join('') !== line) segments = Array.from(line);
  return piecesOf(line, segments);
}

/**
 * Longest match from the left: at each Chinese character, the longest run of up to `maxLength`
 * characters that `isWord` knows, else the character alone; other characters pass one by one.
 */
export function longestMatchSplitter(isWord: (word: string) => boolean, maxLength = 8): WordSplitter {
  return (text) => {
    const chars = Array.from(text);
    const out: string[] = [];
    for (let i = 0; i < chars.length;) {
      let taken = 1;
      if (isChineseText(chars[i]!)) {
        for (let n = Math.min(maxLength, chars.length - i); n > 1; n--) {
          if (isWord(chars.slice(i, i + n).join(''))) {
            taken = n;
            break;
          }
        }
      }
      out.push(chars.slice(i, i + taken).join(''));
      i += taken;
    }
    return out;
  };
}

/** Longest match from the right: the same as from the left, walking back from the end of the text. */
export function reverseMatchSplitter(isWord: (word: string) => boolean, maxLength = 8): WordSplitter {
  return (text) => {
    const chars = Array.from(text);
    const out: string[] = [];
    for (let i = chars.length; i > 0;) {
      let taken = 1;
      if (isChineseText(chars[i - 1]!)) {
        for (let n = Math.min(maxLength, i); n > 1; n--) {
          if (isWord(chars.slice(i - n, i).join(''))) {
            taken = n;
            break;
          }
        }
      }
      out.unshift(chars.slice(i - taken, i).join(''));
      i -= taken;
    }
    return out;
  };
}
