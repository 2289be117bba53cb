// The signed-in learner's saved words on the device, under a key of their own per learner (by the
// backend's `user_id`), as the sentences to practise again are kept: read, a word saved or taken
// off, the whole list removed with the account. Signed out there is no list.
import { savedWordsKey, savedWordsOf, withoutSavedWord, withSavedWord, type SavedWord } from '@/lib/words/savedWords';
import { platform } from '@/platform';
import { readJson, writeJson } from '@/platform/storedValue';
import { useAppStore } from '@/store';

/** The signed-in learner's backend identifier, or "" signed out. */
function learnerId(): string {
  const store = useAppStore();
  return store.isLoggedIn ? (store.authUserInfo?.backendUserInfo?.user_info?.user_id ?? '') : '';
}

function writeListOf(userId: string, list: SavedWord[]): void {
  const storage = platform().storage;
  if (list.length === 0) storage.remove(savedWordsKey(userId));
  else writeJson(storage, savedWordsKey(userId), list);
}

/** The signed-in learner's words, newest first; empty signed out. */
export function readSavedWords(): SavedWord[] {
  const userId = learnerId();
  return userId ? savedWordsOf(readJson(platform().storage, savedWordsKey(userId))) : [];
}

/** Saves a word for the signed-in learner; false signed out (nothing is kept). */
export function saveWord(word: SavedWord): boolean {
  const userId = learnerId();
  if (!userId) return false;
  writeListOf(userId, withSavedWord(readSavedWords(), word));
  return true;
}

/** Takes a word off the signed-in learner's list; the list left. */
export function removeSavedWord(word: SavedWord): SavedWord[] {
  const userId = learnerId();
  if (!userId) return [];
  const next = withoutSavedWord(readSavedWords(), word);
  writeListOf(userId, next);
  return next;
}

/** The account of `userId` is gone: so are its words. */
export function forgetSavedWords(userId: string): void {
  if (userId) platform().storage.remove(savedWordsKey(userId));
}
