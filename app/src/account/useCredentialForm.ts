// The e-mail, password and repeated-password fields of the sign-in screens, validated on every
// input with the new value. Errors are kept as catalogue keys, so they follow a language switch.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { MessageKey } from '@/i18n';
import { emailError, passwordError, repeatError } from '@/lib/account/validation';

export interface CredentialForm {
  email: Ref<string>;
  password: Ref<string>;
  repeat: Ref<string>;
  emailError: Ref<MessageKey | null>;
  passwordError: Ref<MessageKey | null>;
  repeatError: Ref<MessageKey | null>;
  /** Each runs its field's rule (and the dependent rules) and answers whether the field is valid. */
  checkEmail(): boolean;
  checkPassword(): boolean;
  checkRepeat(): boolean;
  clearErrors(): void;
  /** Empties every field and error. */
  reset(): void;
  /** No field shows an error. */
  clean: ComputedRef<boolean>;
}

/** `withRepeat`: the sign-up form, where a valid password also re-checks a filled repeat field. */
export function useCredentialForm(withRepeat = false): CredentialForm {
  const email = ref('');
  const password = ref('');
  const repeat = ref('');
  const emailErr = ref<MessageKey | null>(null);
  const passwordErr = ref<MessageKey | null>(null);
  const repeatErr = ref<MessageKey | null>(null);

  function checkRepeat(): boolean {
    repeatErr.value = repeatError(password.value, repeat.value);
    return repeatErr.value === null;
  }

  function checkPassword(): boolean {
    passwordErr.value = passwordError(password.value);
    if (withRepeat && passwordErr.value === null && repeat.value !== '') checkRepeat();
    return passwordErr.value === null;
  }

  function checkEmail(): boolean {
    emailErr.value = emailError(email.value);
    if (passwordErr.value !== null) checkPassword();
    return emailErr.value === null;
  }

  function clearErrors(): void {
    emailErr.value = null;
    passwordErr.value = null;
  }

  function reset(): void {
    email.value = '';
    password.value = '';
    repeat.value = '';
    emailErr.value = null;
    passwordErr.value = null;
    repeatErr.value = null;
  }

  return {
    email,
    password,
    repeat,
    emailError: emailErr,
    passwordError: passwordErr,
    repeatError: repeatErr,
    checkEmail,
    checkPassword,
    checkRepeat,
    clearErrors,
    reset,
    clean: computed(() => emailErr.value === null && passwordErr.value === null && repeatErr.value === null),
  };
}
