// The Vant icon drawn for each row icon of common/formRows.ts.
import type { RowIcon } from '@/common/formRows';

export const ROW_ICONS: Record<RowIcon, string> = {
  edit: 'edit',
  link: 'location-o',
  arrow: 'arrow-down',
  call: 'phone-o',
  calendar: 'calendar-o',
  location: 'location-o',
};
