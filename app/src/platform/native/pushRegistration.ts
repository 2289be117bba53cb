// The push client identifier of the phone shells. `register()` resolves before the plugin has the
// identifier: it arrives later as a `registration` event (or a `registrationError`), so the caller
// waits for one of them, at most PUSH_REGISTRATION_TIMEOUT_MS. An identifier caught once is kept for
// later calls.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { log } from '@/log';

export const PUSH_REGISTRATION_TIMEOUT_MS = 10_000;

/** The part of the push plugin that the registration uses. */
export type PushRegistrationPlugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;

export interface PushRegistration {
  /** The identifier, or the empty text when there is none (no permission, an error, no answer in time). */
  clientId(): Promise<string>;
}

type Answer = { token: string } | { error: string };

export function createPushRegistration(plugin: PushRegistrationPlugin, timeoutMs = PUSH_REGISTRATION_TIMEOUT_MS): PushRegistration {
  let token = '';
  const waiting = new Set<(answer: Answer) => void>();
  const answer = (a: Answer): void => {
    if ('token' in a) token = a.token;
    for (const resolve of [...waiting]) resolve(a);
  };
  const listening = Promise.all([
    plugin.addListener('registration', (t) => answer({ token: typeof t.value === 'string' ? t.value : '' })),
    plugin.addListener('registrationError', (e) => answer({ error: String(e.error) })),
  ]);

  function nextAnswer(): { promise: Promise<Answer | null>; cancel: () => void } {
    let settle: (a: Answer | null) => void = () => undefined;
    const promise = new Promise<Answer | null>((resolve) => (settle = resolve));
    const timer = setTimeout(() => settle(null), timeoutMs);
    const onAnswer = (a: Answer): void => settle(a);
    waiting.add(onAnswer);
    const done = (): void => {
      clearTimeout(timer);
      waiting.delete(onAnswer);
    };
    void promise.then(done);
    return { promise, cancel: () => settle(null) };
  }

  return {
    async clientId() {
      try {
        await listening;
        const perm = await plugin.requestPermissions();
        if (perm.receive !== 'granted') return token;
        // Listen before asking: the answer may come while `register()` is still under way.
        const next = nextAnswer();
        try {
          await plugin.register();
        } catch (err) {
          next.cancel();
          throw err;
        }
        const got = await next.promise;
        if (got === null) log.warn('push registration: no answer in time');
        else if ('error' in got) log.warn('push registration failed:', got.error);
      } catch (err) {
        log.warn('push registration failed', err);
      }
      return token;
    },
  };
}
