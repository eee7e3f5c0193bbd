// The signed-in user and its secrets. `sessionUser` lives under "user" in the
// key-value store WITHOUT its password; the password and the access token live
// only in the credential store, and every client reads them through here.
import { platform } from '@/platform';

export const USER_KEY = 'user';

export interface SessionUser {
  /** Staff number: the login account and the user id sent to every back end. */
  pn: string;
  employeeid?: string;
  userName?: string;
  tel?: string;
  /** Always an empty record. */
  role?: Record<string, unknown>;
  kfrule_zhuanban?: unknown;
  kfrule_zhipai?: unknown;
  kfrule_accept_deal?: unknown;
  kfrule_cti?: unknown;
  kfrule_dclsq?: unknown;
  img?: string;
  [field: string]: unknown;
}

const PWD = 'pwd';
const TOKEN = 'token';

/** The stored user record (never holds the password). */
export function getSessionUser(): SessionUser | undefined {
  const u = platform().storage.get<SessionUser>(USER_KEY);
  return u && typeof u === 'object' ? u : undefined;
}

const withoutPassword = (user: SessionUser): SessionUser => {
  const { pwd: _drop, ...rest } = user as SessionUser & { pwd?: unknown };
  return rest;
};

/** Writes the user record; a password field handed in is dropped, never stored. */
export function setSessionUser(user: SessionUser): void {
  platform().storage.set(USER_KEY, withoutPassword(user));
}

/** `sessionUser` as the app sees it: the stored record joined to its password ("" when nobody is remembered). */
export type SignedInUser = SessionUser & { pwd: string };

/** The stored user with its password from the credential store; undefined when no record is stored. */
export async function readSessionUser(): Promise<SignedInUser | undefined> {
  const user = getSessionUser();
  if (!user) return undefined;
  return { ...user, pwd: await secrets.password() };
}

/**
 * Writes the whole user: the record under "user", the password into the
 * credential store; resolves once both are kept (a kill right after a
 * sign-in must not lose it).
 */
export async function writeSessionUser(user: SignedInUser): Promise<void> {
  const { pwd, ...record } = user;
  await Promise.all([platform().storage.setAsync(USER_KEY, withoutPassword(record)), secrets.setPassword(pwd)]);
}

/** Forgets the password, so nobody is remembered; the user record (and its `pn`) and the token stay. */
export function blankPassword(): Promise<void> {
  return secrets.setPassword('');
}

/** The one accessor for the secrets. */
export const secrets = {
  async password(): Promise<string> {
    return (await platform().credentials.get(PWD)) ?? '';
  },
  async setPassword(pwd: string): Promise<void> {
    if (pwd) await platform().credentials.set(PWD, pwd);
    else await platform().credentials.remove(PWD);
  },
  async token(): Promise<string> {
    return (await platform().credentials.get(TOKEN)) ?? '';
  },
  async setToken(token: string): Promise<void> {
    if (token) await platform().credentials.set(TOKEN, token);
    else await platform().credentials.remove(TOKEN);
  },
  /** "Bearer " + the token, for the Authorization header. */
  async bearer(): Promise<string> {
    return `Bearer ${await secrets.token()}`;
  },
  /** Somebody is signed in when a user is stored and its password is not empty. */
  async signedIn(): Promise<boolean> {
    return !!getSessionUser() && (await secrets.password()) !== '';
  },
  /** Leaves nothing that lets the next person act as the former user. */
  async clear(): Promise<void> {
    await platform().credentials.remove(PWD);
    await platform().credentials.remove(TOKEN);
  },
};

/** Markers that attach the position reports to the orders the former user was tracking. */
const TRACKING_KEYS = ['kfdw', 'jhgd'] as const;

/**
 * The one sign-out (logout, password change): the password and the token
 * leave the credential store and the tracked-order markers go, so nothing is
 * left that lets the next person act as the former user and the position
 * loop, which reads the session at each tick, reports nothing more. The user
 * record stays (the login page fills in its staff number); a record handed in
 * is written in its place, without any password it may carry.
 */
export async function signOut(user?: SessionUser): Promise<void> {
  await secrets.clear();
  const { storage } = platform();
  await Promise.all([
    ...TRACKING_KEYS.map((key) => storage.removeAsync(key)),
    ...(user ? [storage.setAsync(USER_KEY, withoutPassword(user))] : []),
  ]);
}
