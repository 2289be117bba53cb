// Confirming a profile question: store the answer under its key, open the next screen, then
// report the answer to the backend without waiting (a failure shows nothing; the last screen
// sends everything again).
import { send } from '@/hook/useServer';
import { PROFILE_STEPS } from '@/account/profileOptions';
import { stepFields, storedAnswer, type StepAnswer } from '@/lib/account/profileAnswers';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { push } from '@/navigation/navigate';
import type { Route } from '@/lib/pageTable';
import { platform } from '@/platform';
import { isString, readTyped, writeJson } from '@/platform/storedValue';

export function storedProfileName(): string {
  return readTyped(platform().storage, STORAGE_KEYS.profileUsername, isString) ?? '';
}

export function confirmStep(answer: StepAnswer, next: Route = PROFILE_STEPS[answer.step].next): void {
  const { key, value } = storedAnswer(answer);
  writeJson(platform().storage, key, value);
  void push(next).catch((err: unknown) => log.error('opening the next profile step failed:', err));
  const fields = stepFields(answer, storedProfileName());
  if (!fields) return;
  send('update_user_info', 'post', fields, true)
    .then((res) => log.info('profile answer sent:', answer.step, res.data.code))
    .catch((err: unknown) => log.info('profile answer not sent:', answer.step, err instanceof Error ? err.message : err));
}

/** One choice of a profile step. */
export interface ChoiceRow<T> {
  value: T;
  /** Names the row's test id ("choice-<name>"). */
  name: string;
  label: string;
  picture?: string;
}

/** One choice as a choice grid draws it; the page tells which ones are selected. */
export interface ChoiceTile<T> extends ChoiceRow<T> {
  selected: boolean;
}
