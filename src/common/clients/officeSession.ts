// The office server's session for the single-sign-on pages: asked of the
// portal with the stored token and the push client id, afresh every time.
import { platform, type PushClientInfo } from '@/platform';
import { portalAnswer, requestMH } from './requestMH';
import { secrets } from '../services/session';
import { officePage, officeSsoUrl } from './webAddress';

/** The session id, or null without a stored token or when the portal gives none (it has shown why). */
export async function officeSession(): Promise<string | null> {
  const token = await secrets.token();
  if (!token) return null;
  const clientid = platform().storage.get<PushClientInfo>('clientid')?.clientid;
  const a = await portalAnswer(requestMH.getUserOASession(token, clientid));
  return a.ok && a.reply !== '' ? String(a.reply) : null;
}

/** The sign-on address of an office page under the `oa` base, with a fresh session; null when there is none. */
export async function signedOnOfficePage(path: string): Promise<string | null> {
  const session = await officeSession();
  return session === null ? null : officeSsoUrl(session, officePage(path));
}
