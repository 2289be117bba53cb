// The tone strip's texts in both interface languages: the summary, each syllable's verdict (its
// cell's accessible name) and the strip's states.
import type { ToneCell, ToneSummary } from '@/lib/tones/toneStrip';
import type { Shape } from '@/lib/tones/toneShape';

/**
 * Texts that contain a number or a shape are functions, so each language puts the value where its
 * own word order wants it.
 */
export interface ToneTexts {
  summary(s: ToneSummary): string;
  expected(tone: number): string;
  written(tone: number): string;
  neutral: string;
  /**
   * Takes the word from `shapes` in the same language, not the `Shape` key itself.
   */
  heard(shape: string): string;
  asExpected: string;
  notExpected: string;
  unvoiced: string;
  short: string;
  working: string;
  failed: string;
  legendExpected: string;
  legendClip: string;
  legendYou: string;
  hint: string;
  /** The comma between the parts of a verdict. */
  comma: string;
  /**
   * Being a full record, it stops compiling when a shape is added without a word for it in both
   * languages.
   */
  shapes: Record<Shape, string>;
}

const TEXTS: Record<'en' | 'ar', ToneTexts> = {
  en: {
    // With 3 of 4 judged syllables right it reads "Tones: 3 of 4 as expected".
    summary: (s: ToneSummary) => `Tones: ${s.asExpected} of ${s.judged} as expected`,
    expected: (tone: number) => `tone ${tone} expected`,
    written: (tone: number) => `written tone ${tone}`,
    neutral: 'neutral tone, short and light',
    heard: (shape: string) => `heard ${shape}`,
    asExpected: 'as expected',
    notExpected: 'not as expected',
    unvoiced: 'no voice heard',
    short: 'too short to tell',
    working: 'Reading your tones…',
    failed: 'Your tones could not be read.',
    legendExpected: 'Expected',
    legendClip: 'Clip',
    legendYou: 'You',
    hint: 'Tap a syllable to hear the clip, then yourself.',
    comma: ', ',
    shapes: { level: 'level', rising: 'rising', dipping: 'dipping', falling: 'falling', low: 'low' },
  },
  ar: {
    summary: (s: ToneSummary) => `النغمات: ${s.asExpected} من ${s.judged} كما هو متوقع`,
    expected: (tone: number) => `النغمة ${tone} متوقعة`,
    written: (tone: number) => `مكتوبة بالنغمة ${tone}`,
    neutral: 'نغمة محايدة، قصيرة وخفيفة',
    heard: (shape: string) => `سُمعت ${shape}`,
    asExpected: 'كما هو متوقع',
    notExpected: 'ليست كما هو متوقع',
    unvoiced: 'لم يُسمع صوت',
    short: 'أقصر من أن يُحكم عليها',
    working: 'جارٍ قراءة نغماتك…',
    failed: 'تعذّرت قراءة نغماتك.',
    legendExpected: 'المتوقع',
    legendClip: 'المقطع',
    legendYou: 'أنت',
    hint: 'اضغط على مقطع صوتي لتسمع المقطع ثم نفسك.',
    comma: '، ',
    shapes: { level: 'مستوية', rising: 'صاعدة', dipping: 'هابطة ثم صاعدة', falling: 'هابطة', low: 'منخفضة' },
  },
};

/**
 * Only the exact value `ar` selects Arabic; every other value, including an unknown language, gets
 * English.
 */
export function toneTexts(language: string): ToneTexts {
  return language === 'ar' ? TEXTS.ar : TEXTS.en;
}

/** A syllable's verdict in words: "tone 2 expected, heard falling: not as expected". */
export function verdictText(cell: ToneCell, t: ToneTexts): string {
  const { said, written } = cell.expected;
  // Tone 5 is the neutral tone and is described without its written tone. Otherwise the written
  // tone is added only where it differs from the spoken one: said 2 and written 3 gives "tone 2
  // expected (written tone 3)".
  const expected = said === 5 ? t.neutral : said === written ? t.expected(said) : `${t.expected(said)} (${t.written(written)})`;
  const v = cell.verdict;
  switch (v.kind) {
    case 'unvoiced':
      return `${expected}${t.comma}${t.unvoiced}`;
    case 'short':
      return `${expected}${t.comma}${t.short}`;
    case 'neutral':
      // A neutral syllable gets no judgement, so the text ends with what was expected.
      return expected;
    default:
      // The remaining verdicts carry the shape that was heard. Said 2, written 3, heard rising and
      // judged `expected` gives "tone 2 expected (written tone 3), heard rising: as expected".
      return `${expected}${t.comma}${t.heard(t.shapes[v.heard])}: ${v.kind === 'expected' ? t.asExpected : t.notExpected}`;
  }
}
