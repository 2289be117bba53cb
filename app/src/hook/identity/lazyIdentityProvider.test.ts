/*
 * Exercises the on-demand wrapper around an identity provider with a load that the test settles by
 * hand, so each case can act before, during and after loading. A fake provider stands behind the
 * wrapper, and its state shows which calls got through.
 */
import { describe, expect, it } from 'vitest';
import { FakeIdentityProvider } from '@/testing/fakeIdentityProvider';
import type { IdentityProvider, PhoneVerifier } from './identityProvider';
import { createLazyIdentityProvider } from './lazyIdentityProvider';

/** A provider whose loading the test finishes (or fails) when it wants. */
function deferredLoad() {
  const real = new FakeIdentityProvider();
  // Each started load leaves its own pair of settlers here, so the array's length counts the loads
  // and `loads[1]` is the retry.
  const loads: Array<{ resolve: (p: IdentityProvider) => void; reject: (e: Error) => void }> = [];
  const lazy = createLazyIdentityProvider(() => new Promise<IdentityProvider>((resolve, reject) => loads.push({ resolve, reject })));
  return { real, lazy, loads };
}

/**
 * Lets pending promise callbacks run: the wrapper subscribes listeners in a `then` on the load,
 * which is some microtasks after `resolve`.
 */
const ticks = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('identity provider loaded on demand', () => {
  it('knows no user before it has loaded, and calls wait for the load', async () => {
    const { real, lazy, loads } = deferredLoad();
    const user = real.addAccount('a@mail.test', 'pw');
    real.current = user;
    // Null although the fake already has a user, because the wrapper answers from the loaded
    // provider and this question starts no load.
    expect(lazy.currentUser()).toBeNull();
    const signIn = lazy.signInWithEmail('a@mail.test', 'pw');
    expect(loads).toHaveLength(1);
    loads[0]?.resolve(real);
    await expect(signIn).resolves.toBe(user);
    expect(lazy.currentUser()).toBe(user);
    expect(loads).toHaveLength(1);
  });

  it('subscribes a listener once loaded, and not at all when it was removed before', async () => {
    const { real, lazy, loads } = deferredLoad();
    const seen: Array<string | null> = [];
    lazy.onUserChanged((u) => seen.push(u?.email ?? null));
    // Unsubscribing before the load sets a flag that the later `then` checks, so this listener
    // never reaches the provider and one remains.
    const stopEarly = lazy.onUserChanged(() => seen.push('early'));
    stopEarly();
    loads[0]?.resolve(real);
    await ticks();
    expect(real.listeners.size).toBe(1);
    real.setCurrent(real.addAccount('b@mail.test', 'pw'));
    await ticks();
    expect(seen).toEqual(['b@mail.test']);
  });

  it('tries the load again at the next use after a failed one', async () => {
    const { real, lazy, loads } = deferredLoad();
    const first = lazy.sendPasswordResetEmail('c@mail.test');
    loads[0]?.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failed load cleared the remembered promise, so this call starts a second one; otherwise
    // it would get the old rejection again.
    const second = lazy.sendPasswordResetEmail('c@mail.test');
    loads[1]?.resolve(real);
    await second;
    expect(real.resetsSent).toEqual(['c@mail.test']);
  });

  it("hands the provider's own verifier to the phone sign-in", async () => {
    const { real, lazy, loads } = deferredLoad();
    const given: PhoneVerifier[] = [];
    const made: PhoneVerifier[] = [];
    const realCreate = real.createPhoneVerifier.bind(real);
    real.createPhoneVerifier = (el) => {
      const v = realCreate(el);
      made.push(v);
      return v;
    };
    // The provider, watched: which verifier its phone sign-in is given.
    const provider: IdentityProvider = new Proxy(real as IdentityProvider, {
      get(target, key, receiver) {
        if (key === 'signInWithPhoneNumber') {
          return (phone: string, verifier: PhoneVerifier) => {
            given.push(verifier);
            return target.signInWithPhoneNumber(phone, verifier);
          };
        }
        const value: unknown = Reflect.get(target, key, receiver);
        // Methods are bound to the fake itself, so their `this` is not the proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const standIn = lazy.createPhoneVerifier(document.createElement('div'));
    loads[0]?.resolve(provider);
    await lazy.signInWithPhoneNumber('+15550100', standIn);
    expect(made).toHaveLength(1);
    expect(given).toEqual(made);
  });
});
