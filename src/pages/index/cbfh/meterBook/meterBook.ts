// The reviewer's meter-book list: the shared book list with the reviewer's role.
import { definePage } from '@/common/kit/pageContext';
import { bookListPage } from '@/pages/index/sjcb/shared/bookListPage';
import { REVIEWER } from '@/pages/index/sjcb/shared/roles';

export default definePage((ctx) => bookListPage(ctx, REVIEWER));
