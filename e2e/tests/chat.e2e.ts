// The chat partner on the Chat tab of the practice popup: the opening reply from the stand-in
// partner typed out with its bullets, a question about a word of the clip answered, the
// conversation kept across tabs and started anew at the next opening, the time in the tab
// reported, and the mirrored panel in Arabic.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from '../support/accounts';
import { skipCarousel, useLanguage } from '../support/language';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';

const current = (page: Page): Locator => page.locator('[data-testid="feed-cell"][data-current="true"]');
const popup = (page: Page): Locator => page.getByTestId('practice-popup');
const bubbles = (page: Page): Locator => page.getByTestId('chat-bubble');
const input = (page: Page): Locator => page.getByTestId('chat-input');
/** A bubble's text exactly as it stands, line breaks and runs of blanks included. */
const textOf = (bubble: Locator): Promise<string> => bubble.evaluate((el) => el.textContent ?? '');

interface ChatCall {
  history: Array<{ role: string; content: string }>;
  reply: Promise<string>;
}

/** The conversations the app sent to the partner, with the replies it got. */
function watchChat(page: Page): ChatCall[] {
  const calls: ChatCall[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().includes('/api/v1/chat/create_bot_chat_completion')) return;
    const body = (r.postDataJSON() as { bot_chat_completion_list?: ChatCall['history'] } | null) ?? {};
    calls.push({
      history: body.bot_chat_completion_list ?? [],
      reply: r
        .response()
        .then(async (res) => ((await res?.json()) as { data?: { content?: string } }).data?.content ?? '')
        .catch(() => ''),
    });
  });
  return calls;
}

/** The chat times the app reported, in milliseconds. */
function watchChatTime(page: Page): number[] {
  const times: number[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().includes('/api/v1/user/update_user_statistic')) return;
    const body = r.postDataJSON() as { add_chat_total_time?: number } | null;
    if (typeof body?.add_chat_total_time === 'number') times.push(body.add_chat_total_time);
  });
  return times;
}

/** The opening reply as the chat shows it: the first "-" a bullet, each later one a bullet on a new line. */
function shownOpening(reply: string): string {
  let shown = '';
  for (const ch of reply) shown += ch !== '-' ? ch : shown.includes('•') ? '\n•' : '•';
  return shown;
}

async function signedInOnHome(page: Page, request: APIRequestContext, tag: string): Promise<void> {
  await skipCarousel(page);
  const email = uniqueEmail(tag);
  const password = `${tag}-pass1`;
  await createVerifiedAccount(request, email, password);
  await signInThroughTheApp(page, email, password);
  await expect(current(page)).toBeVisible({ timeout: 20_000 });
}

async function openChat(page: Page): Promise<void> {
  await current(page).getByTestId('feed-practice').click();
  await expect(popup(page)).toBeVisible();
  await page.getByTestId('popup-tab-2').click();
  await expect(page.getByTestId('popup-pager')).toHaveAttribute('data-current', '2');
  await expect(page.getByTestId('chat-panel')).toHaveAttribute('data-shown', 'true');
}

/** Waits until the partner's opening reply is typed out completely; returns it as shown. */
async function openingShown(page: Page, calls: ChatCall[], index: number): Promise<string> {
  await expect.poll(() => calls.length).toBeGreaterThan(index);
  const reply = await calls[index]!.reply;
  const shown = shownOpening(reply);
  await expect.poll(() => textOf(bubbles(page).first()), { timeout: 15_000 }).toBe(shown);
  await expect(input(page)).toBeEnabled();
  return shown;
}

test.describe('chat partner', () => {
  test('the opening reply is typed out; a question gets an answer; tabs keep the talk, a new opening starts anew', async ({
    page,
    request,
  }) => {
    const calls = watchChat(page);
    const times = watchChatTime(page);
    await signedInOnHome(page, request, 'chat');
    await openChat(page);

    // The opening: the clip's subtitle text as the first entry, the dots, then the reply typed out.
    await expect(input(page)).toBeDisabled();
    await expect(input(page)).toHaveAttribute('placeholder', 'Waiting...');
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]!.history).toHaveLength(1);
    expect(calls[0]!.history[0]!.role).toBe('user');
    expect(calls[0]!.history[0]!.content).toMatch(/[\u4e00-\u9fff]{4}/);
    const reply = await calls[0]!.reply;
    expect(reply.startsWith('- ')).toBe(true);
    const shown = shownOpening(reply);
    // Part way through, the bubble holds the start of the reply only.
    await page.waitForFunction(
      (full) => {
        const text = document.querySelector('[data-testid="chat-bubble"]')?.textContent ?? '';
        return /[A-Za-z]/.test(text) && text.length < full.length && full.startsWith(text);
      },
      shown,
      { polling: 'raf' },
    );
    await openingShown(page, calls, 0);
    expect(shown.split('\n•').length).toBeGreaterThan(2);
    await expect(bubbles(page).first()).toHaveCSS('white-space', 'pre-wrap');
    await expect(input(page)).toHaveAttribute('placeholder', 'Type message here...');
    await expect(page.getByTestId('chat-send')).toHaveAccessibleName('Send');
    await expect(page.getByTestId('chat-partner-name').first()).toHaveText('Amara');
    await screenshot(page, 'chat-opening-en');

    // A question about a word of the clip, sent with Enter: the whole conversation goes out.
    const word = /(\S+) \(/.exec(reply)?.[1];
    if (!word) throw new Error(`the opening names no word: ${reply}`);
    await input(page).fill(`What does ${word} mean?`);
    await input(page).press('Enter');
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[1]!.history).toEqual([
      calls[0]!.history[0],
      { role: 'system', content: shown },
      { role: 'user', content: `What does ${word} mean?` },
    ]);
    const answer = await calls[1]!.reply;
    expect(answer).toContain(`${word} (`);
    expect(answer).toContain('means');
    await expect(bubbles(page)).toHaveCount(3);
    await expect.poll(() => textOf(bubbles(page).nth(1))).toBe(`What does ${word} mean?`);
    await expect.poll(() => textOf(bubbles(page).nth(2)), { timeout: 15_000 }).toBe(answer.replace(/-/g, '  '));
    await expect(input(page)).toBeEnabled();
    await screenshot(page, 'chat-answer-en');

    // Another tab and back: the same conversation, nothing sent again; the time in the tab reported.
    await page.getByTestId('popup-tab-1').click();
    await expect.poll(() => times.length).toBe(1);
    expect(times[0]).toBeGreaterThan(1000);
    await page.getByTestId('popup-tab-2').click();
    await expect(page.getByTestId('chat-panel')).toHaveAttribute('data-shown', 'true');
    await expect(bubbles(page)).toHaveCount(3);
    expect(calls).toHaveLength(2);

    // Closing reports the time again; the next opening starts a new conversation.
    await page.getByTestId('popup-close').click();
    await expect(popup(page)).toHaveCount(0);
    await expect.poll(() => times.length).toBe(2);
    await openChat(page);
    await expect.poll(() => calls.length).toBe(3);
    expect(calls[2]!.history).toHaveLength(1);
    await openingShown(page, calls, 2);
    await expect(bubbles(page)).toHaveCount(1);
  });

  test('blanks only are not sent, and in Arabic the input area is mirrored', async ({ page, request }) => {
    await useLanguage(page, 'ar');
    const calls = watchChat(page);
    await signedInOnHome(page, request, 'chat-ar');
    await openChat(page);
    await expect(input(page)).toHaveAttribute('placeholder', 'جارٍ الانتظار...');
    await openingShown(page, calls, 0);

    await input(page).fill('   ');
    await input(page).press('Enter');
    await page.getByTestId('chat-send').click();
    await expect(input(page)).toBeEnabled();
    await expect(bubbles(page)).toHaveCount(1);
    expect(calls).toHaveLength(1);

    await expect(input(page)).toHaveAttribute('placeholder', 'اكتب رسالتك هنا...');
    await expect(page.getByTestId('chat-send')).toHaveAccessibleName('إرسال');
    await expect(input(page)).toHaveCSS('direction', 'rtl');
    const x = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.x ?? 0;
    expect(await x('chat-send')).toBeLessThan(await x('chat-input'));

    await input(page).fill('你好是什么意思？');
    await page.getByTestId('chat-send').click();
    await expect.poll(() => calls.length).toBe(2);
    const answer = await calls[1]!.reply;
    await expect.poll(() => textOf(bubbles(page).nth(2)), { timeout: 15_000 }).toBe(answer.replace(/-/g, '  '));
    // Each bubble runs in the direction of its own words: the partner explains in the language of
    // the learner's sign-in, so the reply reads right to left.
    await expect(bubbles(page).nth(2)).toHaveCSS('direction', 'rtl');
    await screenshot(page, 'chat-ar');
  });
});
