// 员工黄页 (office): the office server's staff space, signed on afresh at every showing.
import { definePage } from '@/common/kit/pageContext';
import { signedOnOfficePage } from '@/common/clients/officeSession';
import { ZONE_TARGET_PATH } from '@/common/clients/webAddress';
import { showingWebPage } from '@/common/kit/webView';

export default definePage(() => showingWebPage(() => signedOnOfficePage(ZONE_TARGET_PATH), { below: 48 }));
