// The reader's status page: the shared status page with the reader's role.
import { definePage } from '@/common/kit/pageContext';
import { exceptionPage } from '@/pages/index/sjcb/shared/exceptionPage';
import { READER } from '@/pages/index/sjcb/shared/roles';

export default definePage((ctx) => exceptionPage(ctx, READER));
