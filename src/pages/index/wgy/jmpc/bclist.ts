// The grid member's books, under the route of the census entry "居民普查".
import { definePage } from '@/common/kit/pageContext';
import { gridBookListPage } from '@/pages/index/wgy/shared/gridBookList';

export default definePage(gridBookListPage);
