// The Vant icon drawn for each row icon of common/kit/formRows.ts.
import type { RowIcon } from '@/common/kit/formRows';

export const ROW_ICONS: Record<RowIcon, string> = {
  edit: 'edit',
  link: 'location-o',
  arrow: 'arrow-down',
  call: 'phone-o',
  calendar: 'calendar-o',
  location: 'location-o',
  search: 'search',
  tag: 'label-o',
  code: 'qr',
};

/** What a tap on each row icon does, as a screen reader says it before the row's title. */
export const ROW_ICON_NAMES: Record<RowIcon, string> = {
  edit: '编辑',
  link: '选择',
  arrow: '选择',
  call: '拨打',
  calendar: '选择日期',
  location: '导航',
  search: '查找',
  tag: '读取',
  code: '扫描',
};
