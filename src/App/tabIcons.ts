// Tab bar icons as inline SVG, so the tab bar needs no image requests and the
// selected state is only a colour change of the same drawing.

import { lineSvg } from '@/components/lineIcons';

const NORMAL_COLOR = '#7a7e83';
const SELECTED_COLOR = '#056ed8';

function pair(body: string): { normal: string; selected: string } {
  return { normal: lineSvg(body, NORMAL_COLOR), selected: lineSvg(body, SELECTED_COLOR) };
}

/** Keyed by the `icon` field of the tab bar entries. */
export const TAB_ICONS: Record<string, { normal: string; selected: string }> = {
  // A house with a window grid.
  portalSpace: pair(
    '<path d="M3 11 12 3.5 21 11"/><path d="M5 9.5V20.5h14V9.5"/>' +
      '<rect x="9" y="12" width="6" height="6"/><path d="M12 12v6M9 15h6"/>',
  ),
  // A chat bubble with two text lines.
  message: pair(
    '<path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"/>' +
      '<path d="M7.5 9.5h9M7.5 12.5h6"/>',
  ),
  // Four squares.
  index: pair(
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/>' +
      '<rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>',
  ),
  // A directory book with a person on its cover.
  addressList: pair(
    '<path d="M6 3h13v18H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"/><path d="M4 17.5a2 2 0 0 1 2-1.5h13"/>' +
      '<circle cx="12" cy="8.5" r="2.2"/><path d="M8.5 13.5a3.5 3.5 0 0 1 7 0"/>',
  ),
  // A person.
  me: pair('<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>'),
};
