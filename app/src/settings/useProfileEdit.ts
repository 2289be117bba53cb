// The edit screen's behaviour: the name saved only when it changed, and the picture changed
// through the album and object storage. Both replace the stored backend user data with the
// answer's; an answer that carries no user record keeps the stored one, with the edited field.
import { computed, ref, type Ref } from 'vue';
import type { BackendUser, BackendUserInfo } from '@/lib/api';
import { t } from '@/hook/useLanguage';
import { send } from '@/hook/useServer';
import { toast } from '@/platform/toast';
import { saveUserToLocalStorage, useUser } from '@/hook/useUser';
import { avatarKey } from '@/lib/objectKeys';
import { platformErrorText } from '@/lib/settings/picture';
import { log } from '@/log';
import { backendUserInfoOf } from '@/lib/account/userRecord';
import { platform } from '@/platform';
import { pickPicture, uploadPicture } from './pictureUpload';

export const UPDATE_FAILED = 'UpdateFailed';
export const UPLOAD_FAILED = 'Upload Failed';

export interface ProfileEdit {
  name: Ref<string>;
  saving: Ref<boolean>;
  email: Readonly<Ref<string>>;
  avatarUrl: Readonly<Ref<string>>;
  /** The name under the picture: the user name, or the e-mail address without one. */
  displayName: Readonly<Ref<string>>;
  /** Puts the current name back into the input (each time the screen shows). */
  reset(): void;
  saveName(): Promise<void>;
  changePicture(): Promise<void>;
}

/** The fields an edit sends, which the stored user record takes when the answer has none. */
type EditedFields = Partial<Pick<BackendUser, 'user_name' | 'avatar_url'>>;

/**
 * The backend user data to keep after an accepted edit: the answer's, when it carries a user
 * record (the whole data is replaced); otherwise the stored data, its user record taking the
 * edited fields, so that later calls still carry the learner's `user_id`.
 */
export function userDataAfterEdit(stored: BackendUserInfo | undefined, answer: unknown, edited: EditedFields): BackendUserInfo | undefined {
  const answered = backendUserInfoOf(answer);
  if (answered?.user_info) return answered;
  if (!stored?.user_info) return stored;
  return { ...stored, user_info: { ...stored.user_info, ...edited } };
}

export function useProfileEdit(): ProfileEdit {
  const user = useUser();
  const name = ref(user.user_name.value);
  const saving = ref(false);
  const avatarUrl = computed(() => user.authUserInfo.value?.backendUserInfo?.user_info?.avatar_url ?? '');
  const displayName = computed(() => user.user_name.value || user.email.value);

  function keepAnswer(answer: unknown, edited: EditedFields): void {
    const backendUserInfo = userDataAfterEdit(user.authUserInfo.value?.backendUserInfo, answer, edited);
    if (backendUserInfo) saveUserToLocalStorage(null, { backendUserInfo });
  }

  async function saveName(): Promise<void> {
    if (name.value === user.user_name.value || saving.value) return;
    saving.value = true;
    try {
      const res = await send('update_user_info', 'POST', { user_name: name.value }, true);
      toast(t('message.SaveChanges'), 'success');
      keepAnswer(res.data.data, { user_name: name.value });
      name.value = user.user_name.value;
    } catch (err) {
      log.warn('saving the name failed:', err);
      toast(UPDATE_FAILED, 'error');
    } finally {
      saving.value = false;
    }
  }

  async function changePicture(): Promise<void> {
    let picked;
    try {
      picked = await pickPicture(`avatar_${Date.now()}`);
    } catch (err) {
      log.warn('picking a picture failed:', err);
      toast(platformErrorText(err) ?? UPLOAD_FAILED, 'error');
      return;
    }
    if (!picked) return;
    const ui = platform().ui;
    await ui.showLoading(t('message.Upload')).catch((err: unknown) => log.warn('loading failed:', err));
    try {
      const url = await uploadPicture(avatarKey(user.user_id.value, Date.now(), picked.fileName), picked.path);
      const res = await send('update_user_info', 'POST', { avatar_url: url }, true);
      toast(t('message.Upload'), 'success');
      keepAnswer(res.data.data, { avatar_url: url });
    } catch (err) {
      log.warn('changing the picture failed:', err);
      toast(platformErrorText(err) ?? UPLOAD_FAILED, 'error');
    } finally {
      await ui.hideLoading().catch(() => undefined);
    }
  }

  return {
    name,
    saving,
    email: user.email,
    avatarUrl,
    displayName,
    reset: () => (name.value = user.user_name.value),
    saveName,
    changePicture,
  };
}
