// The `Pronunciation-Assessment` header: Base64 (standard alphabet, padded) of the UTF-8 JSON
// {"ReferenceText":…,"GradingSystem":"HundredMark","Dimension":"Comprehensive",
//  "EnableMiscue":true,"NBestPhonemeCount":"0"}. The types are checked strictly (a boolean that
// arrives as a string, or a count that arrives as a number, is refused) so a client that drifts
// from the contract hears about it here rather than from the real service.
import { decodeBase64Strict } from '../shared/base64.js';

export interface AssessmentParams {
  referenceText: string;
  enableMiscue: boolean;
  nBestPhonemeCount: number;
}

export type ParamsResult = { ok: true; params: AssessmentParams } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The characters of a reference text that are scored: everything but blanks and punctuation. */
export function referenceWords(text: string): string[] {
  return Array.from(text).filter((ch) => !/[\s\p{P}\p{S}]/u.test(ch));
}

export function decodeAssessmentHeader(header: string | undefined): ParamsResult {
  if (header === undefined || header === '') return { ok: false, reason: 'Pronunciation-Assessment header is missing' };
  const bytes = decodeBase64Strict(header);
  if (!bytes) return { ok: false, reason: 'Pronunciation-Assessment is not Base64' };
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { ok: false, reason: 'Pronunciation-Assessment is not UTF-8 JSON' };
  }
  if (!isRecord(json)) return { ok: false, reason: 'Pronunciation-Assessment is not a JSON object' };
  const { ReferenceText, GradingSystem, Dimension, EnableMiscue, NBestPhonemeCount } = json;
  if (typeof ReferenceText !== 'string') return { ok: false, reason: 'ReferenceText must be a string' };
  if (referenceWords(ReferenceText).length === 0) return { ok: false, reason: 'ReferenceText has nothing to assess' };
  if (GradingSystem !== 'HundredMark') return { ok: false, reason: 'GradingSystem must be "HundredMark"' };
  if (Dimension !== 'Comprehensive') return { ok: false, reason: 'Dimension must be "Comprehensive"' };
  if (typeof EnableMiscue !== 'boolean') return { ok: false, reason: 'EnableMiscue must be a boolean' };
  if (typeof NBestPhonemeCount !== 'string' || !/^\d{1,2}$/.test(NBestPhonemeCount)) {
    return { ok: false, reason: 'NBestPhonemeCount must be a string of digits' };
  }
  return {
    ok: true,
    params: { referenceText: ReferenceText, enableMiscue: EnableMiscue, nBestPhonemeCount: Number(NBestPhonemeCount) },
  };
}
