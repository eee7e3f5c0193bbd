// `kfUrl`, the customer-service call address: base, path, then the signed-in
// user's two segments. Apart from the customer-service client, so the
// announcements asked at every start (`requestXX`) take the address without
// the client and the gateway's code.
import { constants_KF } from './endpoints';
import { getSessionUser, secrets } from '../services/session';

/** The address of a call: base, path, then the two user segments, each escaped so it stays one segment. */
export function userAddress(path: string, pn: string, pwd: string): string {
  return `${constants_KF.SERVER_URL}${path}/${encodeURIComponent(pn)}/${encodeURIComponent(pwd)}`;
}

/** `kfUrl` of the signed-in user, read at the moment of the call. */
export async function kfUrl(path: string): Promise<string> {
  return userAddress(path, String(getSessionUser()?.pn ?? ''), await secrets.password());
}
