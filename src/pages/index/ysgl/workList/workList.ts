// The work web page of the user's staff number, loaded at every showing.
import { definePage } from '@/common/kit/pageContext';
import { getSessionUser } from '@/common/services/session';
import { settings } from '@/common/services/settings';
import { appendQuery } from '@/common/clients/webAddress';
import { showingWebPage } from '@/common/kit/webView';

export default definePage(() =>
  showingWebPage(() => appendQuery(settings.workPageUrl, [['type', '1'], ['userCode', getSessionUser()?.pn ?? '']])),
);
