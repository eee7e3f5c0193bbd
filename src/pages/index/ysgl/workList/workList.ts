// The work web page of the user's staff number, loaded at every showing.
import { definePage } from '@/common/pageContext';
import { getSessionUser } from '@/common/session';
import { settings } from '@/common/settings';
import { appendQuery } from '@/common/webAddress';
import { showingWebPage } from '@/common/webView';

export default definePage(() =>
  showingWebPage(() => appendQuery(settings.workPageUrl, [['type', '1'], ['userCode', getSessionUser()?.pn ?? '']])),
);
