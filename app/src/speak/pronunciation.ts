// The pronunciation assessment request: the WAV bytes, unchanged, go straight to the speech
// service with the reference text in the assessment header (no identity token, no backend).
import { config } from '@/config';
import { assessmentParams, assessmentUrl } from '@/lib/speak/assessment';
import { platform, type HttpResponse } from '@/platform';
import { base64OfText, uuidV4 } from '@/platform/crypto';

/** The app-wide network time-out. */
export const ASSESSMENT_TIMEOUT_MS = 60_000;

/**
 * Sends one recording for scoring. Resolves with the service's answer whatever its status;
 * rejects only when the request could not be transferred.
 */
export function assessPronunciation(wav: Uint8Array<ArrayBuffer>, referenceText: string): Promise<HttpResponse> {
  const { speechEndpoint, speechKey } = config();
  return platform().http.request({
    url: assessmentUrl(speechEndpoint, uuidV4()),
    method: 'POST',
    headers: {
      'Ocp-Apim-Subscription-Key': speechKey,
      // Base64 of the UTF-8 bytes: the reference text is Chinese, which a plain btoa refuses.
      'Pronunciation-Assessment': base64OfText(assessmentParams(referenceText)),
    },
    bytes: new Blob([wav]),
    timeoutMs: ASSESSMENT_TIMEOUT_MS,
  });
}
