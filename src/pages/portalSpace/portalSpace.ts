// 门户空间 tab: the office server's mobile portal, signed on afresh at every showing.
import { definePage } from '@/common/kit/pageContext';
import { signedOnOfficePage } from '@/common/clients/officeSession';
import { PORTAL_TARGET_PATH } from '@/common/clients/webAddress';
import { showingWebPage } from '@/common/kit/webView';

export default definePage(() => showingWebPage(() => signedOnOfficePage(PORTAL_TARGET_PATH)));
