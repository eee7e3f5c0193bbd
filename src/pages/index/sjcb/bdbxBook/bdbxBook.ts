// The box-binding book list: the reader's book list on the binding work set.
import { definePage } from '@/common/kit/pageContext';
import { bookListPage } from '@/pages/index/sjcb/shared/bookListPage';
import { BINDING_BOOKS } from '@/pages/index/sjcb/shared/bookSets';
import { READER } from '@/pages/index/sjcb/shared/roles';

export default definePage((ctx) => bookListPage(ctx, READER, BINDING_BOOKS));
