// The detailed-format answer of a pronunciation assessment. Times are in ticks of 100 ns, as the
// real service gives them. Since nothing is recognised, the texts are the reference text itself.
import type { Assessment, ErrorType } from './score.js';

/**
 * Offset and Duration are absent, not zero, for a word without a known position.
 */
export interface DetailedWord {
  Word: string;
  Offset?: number;
  Duration?: number;
  AccuracyScore: number;
  ErrorType: ErrorType;
}

export interface DetailedBest {
  Lexical: string;
  ITN: string;
  MaskedITN: string;
  Display: string;
  AccuracyScore: number;
  FluencyScore: number;
  CompletenessScore: number;
  PronScore: number;
  Words: DetailedWord[];
}

/**
 * NBest has one entry on Success and is empty on NoMatch, so a reader must allow for a missing
 * NBest[0].
 */
export interface DetailedAnswer {
  RecognitionStatus: 'Success' | 'NoMatch';
  Offset: number;
  Duration: number;
  DisplayText: string;
  NBest: DetailedBest[];
}

/**
 * 0.25 s becomes 2,500,000 ticks; rounding keeps the result whole when the floating-point product
 * is not.
 */
const ticks = (seconds: number): number => Math.round(seconds * 1e7);

export function detailedAnswer(result: Assessment, referenceText: string): DetailedAnswer {
  // Here Duration comes from durationSeconds, whereas a Success takes it from duration.
  if (!result.recognised) {
    return { RecognitionStatus: 'NoMatch', Offset: 0, Duration: ticks(result.durationSeconds), DisplayText: '', NBest: [] };
  }
  const words = result.words.map((w): DetailedWord => {
    const word: DetailedWord = { Word: w.word, AccuracyScore: w.accuracy, ErrorType: w.errorType };
    // A word with only one of the two times is sent with neither. Comparing with undefined keeps
    // an offset of 0, which a truthiness test would drop.
    if (w.offset !== undefined && w.duration !== undefined) {
      word.Offset = ticks(w.offset);
      word.Duration = ticks(w.duration);
    }
    return word;
  });
  return {
    RecognitionStatus: 'Success',
    Offset: ticks(result.offset),
    Duration: ticks(result.duration),
    DisplayText: referenceText,
    NBest: [
      {
        Lexical: referenceText,
        ITN: referenceText,
        MaskedITN: referenceText,
        Display: referenceText,
        AccuracyScore: result.accuracy,
        FluencyScore: result.fluency,
        CompletenessScore: result.completeness,
        PronScore: result.pron,
        Words: words,
      },
    ],
  };
}
