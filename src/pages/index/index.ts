// Tab page frame; its content comes with its own feature work.
import { reactive } from 'vue';
import { definePage } from '@/platform/pages/stack';

export default definePage(() => ({ data: reactive({ title: '应用中心' }) }));
