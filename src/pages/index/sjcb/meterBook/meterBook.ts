// The reader's meter-book list: the shared book list with the reader's role.
import { definePage } from '@/common/kit/pageContext';
import { bookListPage } from '@/pages/index/sjcb/shared/bookListPage';
import { READER } from '@/pages/index/sjcb/shared/roles';

export default definePage((ctx) => bookListPage(ctx, READER));
