// The reviewer's status page: the shared status page with the reviewer's role.
import { definePage } from '@/common/kit/pageContext';
import { exceptionPage } from '@/pages/index/sjcb/shared/exceptionPage';
import { REVIEWER } from '@/pages/index/sjcb/shared/roles';

export default definePage((ctx) => exceptionPage(ctx, REVIEWER));
