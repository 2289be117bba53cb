// The speaking panel's sentence list of a clip: from the clip's subtitle cache when it holds the
// files, else fetched from the addresses of its subtitle list.
import { practiceSentencePlan, buildPracticeSentenceList, type PracticeSentenceList, type SubtitleRecord } from '@/lib/subtitles';
import { log } from '@/log';
import { platform } from '@/platform';

async function fetchText(url: string): Promise<string | null> {
  try {
    const res = await platform().http.request({ url, method: 'GET' });
    if (res.statusCode === 200 && typeof res.data === 'string') return res.data;
    log.warn('subtitle file not fetched, status', res.statusCode);
  } catch (err) {
    log.warn('subtitle file not fetched', err);
  }
  return null;
}

/** The clip's sentence list in `language`, or null when it is to stay as it is. */
export async function loadSentenceList(record: SubtitleRecord, language: string): Promise<PracticeSentenceList | null> {
  const plan = practiceSentencePlan(record, language);
  if (plan.kind === 'built') return plan.list;
  if (plan.kind === 'unchanged') return null;
  const pinyin = await fetchText(plan.pinyinUrl);
  const translation = await fetchText(plan.translationUrl);
  if (pinyin === null || translation === null) return null;
  return buildPracticeSentenceList(pinyin, translation);
}
