// Secrets handed from one account screen to the next in memory, never in the page address (so
// they never land in history, logs or screenshots): the password and the old account's identity
// token for the verification screen, the old account's token for the sign-up screen of an
// account transfer.
//
// The screen that hands over leaves the values here, keyed by the e-mail address its address
// carries; the screen that is opened claims them once on load and keeps them in its own state
// for as long as it lives. A claim for another address, or a second claim, finds nothing. What
// is pending belongs to the application (its Pinia), and stays out of the store's state, so it
// is never serialized or shown by developer tools.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';

export interface VerificationSecrets {
  password: string;
  /** The identity token of the account whose data moves to this one; "" for none. */
  originToken: string;
}

interface Pending<T> {
  key: string;
  value: T;
}

function slot<T>() {
  let pending: Pending<T> | null = null;
  return {
    leave(key: string, value: T): void {
      pending = { key, value };
    },
    claim(key: string): T | null {
      const found = pending;
      if (!found || found.key !== key) return null;
      pending = null;
      return found.value;
    },
  };
}

const useHandoverStore = defineStore('handover', () => ({
  slots: markRaw({ verification: slot<VerificationSecrets>(), transfer: slot<string>() }),
}));

const slots = () => useHandoverStore().slots;

/** Before opening the verification screen for `email`. */
export function handOverToVerification(email: string, secrets: VerificationSecrets): void {
  slots().verification.leave(email, { ...secrets });
}

/** The verification screen on load; null when nothing was left for `email` (e.g. after a restart). */
export function claimVerification(email: string): VerificationSecrets | null {
  return slots().verification.claim(email);
}

/** Before opening the sign-up screen that registers a new address for the account `originEmail`. */
export function handOverOriginToken(originEmail: string, originToken: string): void {
  slots().transfer.leave(originEmail, originToken);
}

/** The sign-up screen on load; null when nothing was left for `originEmail`. */
export function claimOriginToken(originEmail: string): string | null {
  return slots().transfer.claim(originEmail);
}
