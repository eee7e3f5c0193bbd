// The reader's household list: the shared household list with the reader's role.
import { definePage } from '@/common/kit/pageContext';
import { meterListPage } from '@/pages/index/sjcb/shared/meterListPage';
import { READER } from '@/pages/index/sjcb/shared/roles';

export default definePage((ctx) => meterListPage(ctx, READER));
