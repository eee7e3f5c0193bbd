// 关于我们: the app's name and version as the runtime reports them.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';

export const MAKER_LINES = ['璃汀水务信息中心', '技术支持：璃汀智慧水务项目组', '客服热线：96116'];

export default definePage(() => {
  const data = reactive({ appName: '', versionText: '' });
  return {
    data,
    onLoad() {
      const info = platform().runtime.appInfo();
      data.appName = info.name;
      data.versionText = `当前版本：${info.version}`;
    },
  };
});
