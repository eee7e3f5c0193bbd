// The water company's public-account promotion service: a grid member's
// temporary QR code and follower counts, asked by the member's promotion
// number. The service is outside the system; its address and the caller id it
// issued to the app are settings. It takes no Authorization header.
import { platform } from '@/platform';
import { settings } from '../services/settings';
import { ask, promoJudge, type Answer } from './judges';

export const PROMO_PATH = '/api/adsWeChat/getTempQRCode.action';

export interface promoCodeRequest {
  id: string;
  param: { in_json: { openid: string } };
}

export interface promoCodeData {
  country?: unknown;
  province?: unknown;
  city?: unknown;
  /** Followers gained through the member's code. */
  direct?: unknown;
  /** Followers lost. */
  undirect?: unknown;
  /** The image source of the temporary QR code. */
  tempQRCode?: unknown;
}

export function promoRequest(openid: string): promoCodeRequest {
  return { id: settings.promoCallerId, param: { in_json: { openid } } };
}

export function tempQRCode(openid: string): Promise<Answer<{ result: 'ok'; data?: promoCodeData }>> {
  return ask(
    () =>
      platform().http.request({
        url: `${settings.promoServiceUrl.replace(/\/+$/, '')}${PROMO_PATH}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { kind: 'json', data: promoRequest(openid) },
        timeoutMs: 30000,
      }),
    promoJudge as never,
  );
}
