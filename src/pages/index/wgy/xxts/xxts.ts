// The outage notice under this route's title.
import { definePage } from '@/common/kit/pageContext';
import { outageNoticePage } from '@/pages/index/zhsq/shared/outageNotice';

export default definePage((ctx) => outageNoticePage(ctx));
