// The grid member's books, under the route of the "用户信息" entry.
import { definePage } from '@/common/kit/pageContext';
import { gridBookListPage } from '@/pages/index/wgy/shared/gridBookList';

export default definePage(gridBookListPage);
