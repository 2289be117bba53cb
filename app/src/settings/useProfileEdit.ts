// The edit screen's behaviour: the name saved only when it changed, and the picture changed
// through the album and object storage. Both replace the stored backend user data with the answer.
import { computed, ref, type Ref } from 'vue';
import type { BackendUserInfo } from '@/lib/api';
import { t } from '@/hook/useLanguage';
import { send } from '@/hook/useServer';
import { toast } from '@/shell/toast';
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

function keepAnswer(data: BackendUserInfo | undefined): void {
  saveUserToLocalStorage(null, { backendUserInfo: backendUserInfoOf(data) ?? {} });
}

export function useProfileEdit(): ProfileEdit {
  const user = useUser();
  const name = ref(user.user_name.value);
  const saving = ref(false);
  const avatarUrl = computed(() => user.authUserInfo.value?.backendUserInfo?.user_info?.avatar_url ?? '');
  const displayName = computed(() => user.user_name.value || user.email.value);

  async function saveName(): Promise<void> {
    if (name.value === user.user_name.value || saving.value) return;
    saving.value = true;
    try {
      const res = await send('update_user_info', 'POST', { user_name: name.value }, true);
      toast(t('message.SaveChanges'), 'success');
      keepAnswer(res.data.data);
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
      keepAnswer(res.data.data);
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
