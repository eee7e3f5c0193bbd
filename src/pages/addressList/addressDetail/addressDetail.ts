// 联系人详情: one employee of the staff directory; the call icon opens the dialer.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { readRecord } from '@/platform/pages/route';
import type { RouteQuery } from '@/common/kit/routes';
import { definePage } from '@/common/kit/pageContext';
import type { portalEmployee } from '../addressList';
import { asText as text } from '@/common/helpers/Utils';

export const NO_INFO = '暂无相关信息';


/** The last two characters of the name, for the badge. */
export function badgeOf(name: string): string {
  return Array.from(name).slice(-2).join('');
}

export default definePage((ctx) => {
  const data = reactive({
    employeename: '',
    training: '',
    department: '',
    mobileno: '',
    badge: '',
    /** Rows: label and value ("暂无相关信息" when empty). */
    rows: [] as { label: string; value: string }[],
  });
  const or = (v: string) => (v === '' ? NO_INFO : v);

  return {
    data,
    onLoad(query: RouteQuery<'addressListAddressDetail'>) {
      return ctx.withLoading({ title: '正在加载', mask: false }, () => {
        const e = readRecord<portalEmployee>(query.addressDetails) ?? {};
        data.employeename = text(e.employeename);
        data.training = text(e.training);
        data.department = text(e.department);
        data.mobileno = text(e.mobileno);
        data.badge = badgeOf(data.employeename);
        data.rows = [
          { label: '部门', value: or(data.department) },
          { label: '主岗', value: or(data.training) },
          // The portal gives no separate level; the main post stands for it.
          { label: '职务级别', value: or(data.training) },
        ];
      });
    },
    callNum() {
      if (data.mobileno !== '') platform().dialer.makePhoneCall(data.mobileno);
      else ctx.toast('暂无有效的联系方式');
    },
  };
});
