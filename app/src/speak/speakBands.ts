// The three score bands as the speaking panel names and draws them.
import type { ExtraTextKey } from '@/i18n/extraTexts';
import type { ScoreBand } from '@/lib/speak/wordBands';

export const BAND_TEXTS: Readonly<Record<ScoreBand, ExtraTextKey>> = {
  good: 'speakBandGood',
  fair: 'speakBandFair',
  poor: 'speakBandPoor',
};
