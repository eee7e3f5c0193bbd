// Addresses from server replies that try to pass for one of the utility's own
// hosts: the access token and the update package must follow the host the
// request really goes to, as the URL rules read it.
import { describe, expect, it } from 'vitest';
import { hostOf, isTrustedUpdateUrl } from '@/common/services/settings';
import { isServerAddress } from '@/common/clients/webAddress';
import { isInstallableUrl } from '@/common/work/update';
import { indicatorUrl } from '@/pages/portalSpace/ZBDetail/ZBDetail';

const OWN = 'sim.liting.test';

/** Addresses whose real host is evil.test, dressed up as our host. */
const LOOK_ALIKES = [
  ['a backslash before a fake user part', `https://evil.test\\@${OWN}/mh/app.wgt`],
  ['a backslash in place of the slashes', `https:\\\\evil.test\\@${OWN}/mh/app.wgt`],
  ['a tab inside the scheme', `ht\ttps://evil.test\\@${OWN}/mh/app.wgt`],
  ['user part holding our host', `https://${OWN}@evil.test/mh/app.wgt`],
  ['a look-alike suffix', `https://${OWN}.evil.test/mh/app.wgt`],
] as const;

describe('hosts as the request reads them', () => {
  it.each(LOOK_ALIKES)('%s is evil.test, not ours', (_name, url) => {
    expect(hostOf(url)).toBe(new URL(url).host);
    expect(hostOf(url)).not.toBe(OWN);
  });

  it.each(LOOK_ALIKES)('%s gets no token and installs nothing', (_name, url) => {
    expect(isServerAddress(url)).toBe(false);
    expect(isTrustedUpdateUrl(url)).toBe(false);
    expect(isInstallableUrl(url)).toBe(false);
    expect(indicatorUrl(url, 'SECRET', 'E1')).not.toContain('SECRET');
  });

  it('our own host still counts, in any case and with a default port', () => {
    for (const url of [`https://${OWN}/mh/files/app.wgt`, `HTTPS://SIM.LITING.TEST:443/mh/files/app.wgt`]) {
      expect(isServerAddress(url)).toBe(true);
      expect(isInstallableUrl(url)).toBe(true);
      expect(indicatorUrl(url, 'SECRET', 'E1')).toContain('token=SECRET');
    }
  });
});
