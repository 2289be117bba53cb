/*
 * Checks how the push identifier is obtained from a plugin that answers through events, using a
 * fake plugin and fake timers. Each test decides in `fakePlugin` when and how `register()` is
 * answered, then moves the clock and looks at the call through `settled`. Warnings are caught by a
 * log sink, so the failure cases can count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/log';
import { createPushRegistration, type PushRegistrationPlugin } from './pushRegistration';

type Listener = (payload: { value: string; error: string }) => void;

/** A push plugin whose `register()` makes the shell answer as the test says. */
function fakePlugin(onRegister: (answer: { token(value: string): void; error(text: string): void }) => void, permission = 'granted') {
  // Listeners are kept by event name, so an answer reaches only those that asked for that event.
  const listeners = new Map<string, Listener[]>();
  const emit = (event: string, payload: Partial<{ value: string; error: string }>): void =>
    listeners.get(event)?.forEach((cb) => cb(payload as { value: string; error: string }));
  const plugin = {
    registers: 0,
    requestPermissions: () => Promise.resolve({ receive: permission }),
    register() {
      plugin.registers += 1;
      // The callback runs inside `register()`, before its promise is returned. A test can thus
      // answer during the call, or use `setTimeout` to answer after it.
      onRegister({ token: (value) => emit('registration', { value }), error: (error) => emit('registrationError', { error }) });
      return Promise.resolve();
    },
    addListener(event: string, cb: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return plugin as typeof plugin & PushRegistrationPlugin;
}

/** The identifier, or 'pending' while the call has not answered. */
async function settled(call: Promise<string>): Promise<string> {
  let out = 'pending';
  void call.then((v) => (out = v));
  // Lets the waiting promise steps run without moving the clock: a call that still needs time
  // stays 'pending'.
  await vi.advanceTimersByTimeAsync(0);
  return out;
}

const warnings: unknown[][] = [];
beforeEach(() => {
  vi.useFakeTimers();
  warnings.length = 0;
  // Only warnings are kept; other levels are dropped.
  setLogSink((level, parts) => level === 'warn' && warnings.push(parts));
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('the push client identifier', () => {
  it('waits for a registration that comes after register() has returned', async () => {
    const plugin = fakePlugin(({ token }) => setTimeout(() => token('cid-late'), 4000));
    const call = createPushRegistration(plugin).clientId();
    expect(await settled(call)).toBe('pending');
    await vi.advanceTimersByTimeAsync(4000);
    expect(await settled(call)).toBe('cid-late');
  });

  it('takes a registration that comes while register() is under way', async () => {
    // The event fires before `register()` returns. It is caught only because the code starts
    // waiting before it registers; in the opposite order this call would run into the time-out.
    const plugin = fakePlugin(({ token }) => token('cid-early'));
    expect(await settled(createPushRegistration(plugin).clientId())).toBe('cid-early');
  });

  it.each([
    ['never answers within 10 s', () => undefined, 10_000],
    ['answers with an error', ({ error }: { error(text: string): void }) => setTimeout(() => error('no service'), 200), 200],
  ])('gives the empty text when the shell %s', async (_case, onRegister, after) => {
    const call = createPushRegistration(fakePlugin(onRegister)).clientId();
    // Stops 1 ms before the expected end, at 9,999 ms for the silent shell and 199 ms for the
    // error, to show that the empty text does not come early.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(await settled(call)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(call)).toBe('');
    expect(warnings).toHaveLength(1);
    // The error comes at 200 ms, long before the 10 s limit, so its timer must be cleared by the
    // answer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not register or wait without the permission', async () => {
    // The plugin would answer at once if it were asked, so the empty text shows that the refusal
    // ended the call before `register()`.
    const plugin = fakePlugin(({ token }) => token('cid'), 'denied');
    expect(await settled(createPushRegistration(plugin).clientId())).toBe('');
    expect(plugin.registers).toBe(0);
  });

  it('answers every caller waiting at the same time, and keeps the identifier when a later registration gets no answer', async () => {
    let answers = 0;
    const plugin = fakePlugin(({ token }) => {
      answers += 1;
      // Only the first of the three registrations is answered. The second caller registers as
      // well, but gets its identifier from the event caused by the first.
      if (answers === 1) setTimeout(() => token('cid-1'), 500);
    });
    const registration = createPushRegistration(plugin);
    const first = registration.clientId();
    const second = registration.clientId();
    await vi.advanceTimersByTimeAsync(500);
    expect([await settled(first), await settled(second)]).toEqual(['cid-1', 'cid-1']);
    const later = registration.clientId();
    // The third call waits its full time, 9,999 + 1 ms, and then falls back to the identifier kept
    // from the first answer instead of the empty text.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await settled(later)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(later)).toBe('cid-1');
  });
});
