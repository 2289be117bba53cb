// Test set-up for the account screens: the shared fake identity provider and a fake backend
// answering the account endpoints.
import { setIdentityProvider } from '@/hook/identity/identityProvider';
import type { HttpRequest, HttpResponse } from '@/platform';
import { FakeIdentityProvider } from './fakeIdentityProvider';
import { envelope, routeBackend, setUpWorld, type TestWorld } from './world';

export interface BackendUser {
  user_id: string;
  gender: string;
}

export interface AccountWorld extends TestWorld {
  provider: FakeIdentityProvider;
  /** Creates or updates an account at the identity provider. */
  account(email: string, password: string, verified?: boolean): void;
  /** How many sign-ins the provider was asked for. */
  signInCount(): number;
  /** Backend users by e-mail address. */
  users: Map<string, BackendUser>;
  /** Request bodies by endpoint name, in order. */
  calls: Array<{ name: string; body: Record<string, unknown>; headers: Record<string, string> }>;
  /** Replaces the answer of one endpoint. */
  answer(name: string, handler: (body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>): void;
  callsOf(name: string): Array<Record<string, unknown>>;
}

const bodyOf = (req: HttpRequest): Record<string, unknown> => (req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {});

/**
 * A world whose backend knows the accounts of the fake provider: `login` answers with
 * `need_verify_email` while the provider account is unverified (transfer allowed by default).
 */
export function setUpAccountWorld(): AccountWorld {
  const world = setUpWorld();
  const provider = new FakeIdentityProvider();
  setIdentityProvider(provider);
  const users = new Map<string, BackendUser>();
  const calls: AccountWorld['calls'] = [];
  const signedInEmail = (): string => provider.current?.email ?? '';
  const account = (email: string, password: string, verified = false): void => {
    const known = provider.accounts.get(email);
    const user = known?.user ?? provider.addAccount(email, password, `uid-${email}`);
    if (known) known.password = password;
    user.emailVerified = verified;
  };
  const handlers: Record<string, (body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>> = {
    login: () => {
      const email = signedInEmail();
      const verified = provider.accounts.get(email)?.user.emailVerified === true;
      const user = users.get(email) ?? { user_id: `u-${email}`, gender: 'unknown' };
      users.set(email, user);
      return envelope(200, {
        need_verify_email: !verified,
        transfer_account_permission: !verified,
        user_info: { user_id: user.user_id, user_name: '', gender: user.gender },
      });
    },
    signup: (body) => {
      account(String(body.email), String(body.password));
      return envelope(200, { user_id: `u-${String(body.email)}` });
    },
    update_device_info: () => envelope(200),
    transfer_account: () => envelope(200),
    update_user_info: (body) =>
      envelope(200, { user_info: { user_id: 'u-1', user_name: body.user_name ?? '', gender: body.gender ?? 'unknown' } }),
  };
  const routes: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>> = {};
  for (const name of ['login', 'signup', 'update_device_info', 'transfer_account', 'update_user_info']) {
    routes[`/api/v1/user/${name}`] = (req) => {
      const body = bodyOf(req);
      calls.push({ name, body, headers: req.headers ?? {} });
      const handler = handlers[name];
      if (!handler) throw new Error(`no handler for ${name}`);
      return handler(body);
    };
  }
  routeBackend(world.platform, routes);
  return {
    ...world,
    provider,
    account,
    signInCount: () => provider.calls.filter((c) => c === 'signInWithEmail').length,
    users,
    calls,
    answer(name, handler) {
      handlers[name] = handler;
    },
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.body),
  };
}
