// 立户管理: the page shows its title and asks nothing.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';

export default definePage(() => ({ data: reactive({ text: '立户管理' }) }));
