// The pronunciation assessment of one recording: the address and the assessment parameters of
// the request to the speech service, and the score taken from its answer.

export const ASSESSMENT_PATH = '/speech/recognition/conversation/cognitiveservices/v1';

/**
 * The assessment parameters as JSON text, keys in the service's order and without blanks.
 * `EnableMiscue` is the boolean true and `NBestPhonemeCount` the string "0", as the service expects.
 */
export function assessmentParams(referenceText: string): string {
  return JSON.stringify({
    ReferenceText: referenceText,
    GradingSystem: 'HundredMark',
    Dimension: 'Comprehensive',
    EnableMiscue: true,
    NBestPhonemeCount: '0',
  });
}

/** The request address: the endpoint (an origin), the path, then language, format and connection id. */
export function assessmentUrl(endpoint: string, connectionId: string): string {
  const query = new URLSearchParams([
    ['language', 'zh-CN'],
    ['format', 'detailed'],
    ['X-ConnectionId', connectionId],
  ]);
  return `${endpoint.replace(/\/+$/, '')}${ASSESSMENT_PATH}?${query.toString()}`;
}

/** The `AccuracyScore` of the first recognition result, or null when the answer holds none. */
export function scoreOf(answer: unknown): number | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const nBest = (answer as { NBest?: unknown }).NBest;
  if (!Array.isArray(nBest) || nBest.length === 0) return null;
  const first = nBest[0] as { AccuracyScore?: unknown } | null;
  const score = first?.AccuracyScore;
  return typeof score === 'number' && Number.isFinite(score) ? score : null;
}
