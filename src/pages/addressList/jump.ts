// 员工黄页 (office): the office server's staff space, signed on afresh at every showing.
import { definePage } from '@/common/pageContext';
import { signedOnOfficePage } from '@/common/officeSession';
import { ZONE_TARGET_PATH } from '@/common/webAddress';
import { showingWebPage } from '@/common/webView';

export default definePage(() => showingWebPage(() => signedOnOfficePage(ZONE_TARGET_PATH), { below: 48 }));
