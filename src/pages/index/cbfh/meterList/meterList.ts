// The reviewer's household list: the shared household list with the reviewer's role.
import { definePage } from '@/common/kit/pageContext';
import { meterListPage } from '@/pages/index/sjcb/shared/meterListPage';
import { REVIEWER } from '@/pages/index/sjcb/shared/roles';

export default definePage((ctx) => meterListPage(ctx, REVIEWER));
