import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { detailedAnswer } from '../../services/src/speech/answer';
import type { WordScore } from '../../services/src/speech/score';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from './accounts';
import { skipCarousel } from './language';
import { SPEECH } from './ports';
import { expect } from './test';

/** The cell of the clip the Home feed shows now. */
export const currentCell = (page: Page): Locator => page.locator('[data-testid="feed-cell"][data-current="true"]');

/** A new learner signs in, opens the practice popup on the first clip and shows its Speak tab. */
export async function openSpeakTab(page: Page, request: APIRequestContext, tag: string): Promise<void> {
  await skipCarousel(page);
  const email = uniqueEmail(tag);
  const password = `${tag}-pass1`;
  await createVerifiedAccount(request, email, password);
  await signInThroughTheApp(page, email, password);
  await expect(currentCell(page)).toBeVisible({ timeout: 20_000 });
  await currentCell(page).getByTestId('feed-practice').click();
  await expect(page.getByTestId('practice-popup')).toBeVisible();
  await page.getByTestId('popup-tab-0').click();
  await expect(page.getByTestId('popup-pager')).toHaveAttribute('data-current', '0');
  await expect(page.getByTestId('speak-row').first()).toBeVisible({ timeout: 15_000 });
}

/** The speech service's pronunciation assessment, as the app addresses it. */
const ASSESSMENT = `${SPEECH}/speech/recognition/conversation/cognitiveservices/v1`;

/**
 * The next pronunciation assessment the page asks for is answered with `accuracy`, in the speech
 * service's detailed answer: the first half of the sentence said well enough, the rest left
 * unsaid. The stand-in scores a recording from how long it is, and a recording's length is the
 * fake microphone's time between two taps, which a busy machine stretches: a journey that needs a
 * score in a given band says so here instead of by how long it records.
 */
export async function answerNextAssessment(page: Page, accuracy: number): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(`${ASSESSMENT}?`),
    async (route) => {
      const header = route.request().headers()['pronunciation-assessment'] ?? '';
      const { ReferenceText } = JSON.parse(Buffer.from(header, 'base64').toString('utf8')) as { ReferenceText: string };
      const characters = Array.from(ReferenceText);
      const said = Math.ceil(characters.length / 2);
      const syllableSeconds = 0.25;
      const words: WordScore[] = characters.map((word, i) =>
        i < said
          ? { word, accuracy: 70, errorType: 'None', offset: 0.1 + i * syllableSeconds, duration: syllableSeconds }
          : { word, accuracy: 0, errorType: 'Omission' },
      );
      const answer = detailedAnswer(
        {
          recognised: true,
          accuracy,
          fluency: 80,
          completeness: Math.round((100 * said) / characters.length),
          pron: accuracy,
          offset: 0.1,
          duration: said * syllableSeconds,
          words,
        },
        ReferenceText,
      );
      const origin = route.request().headers().origin ?? '*';
      await route.fulfill({ status: 200, json: answer, headers: { 'access-control-allow-origin': origin } });
    },
    { times: 1 },
  );
}
