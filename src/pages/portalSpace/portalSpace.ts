// 门户空间 tab: the office server's mobile portal, signed on afresh at every showing.
import { definePage } from '@/common/pageContext';
import { signedOnOfficePage } from '@/common/officeSession';
import { PORTAL_TARGET_PATH } from '@/common/webAddress';
import { showingWebPage } from '@/common/webView';

export default definePage(() => showingWebPage(() => signedOnOfficePage(PORTAL_TARGET_PATH)));
