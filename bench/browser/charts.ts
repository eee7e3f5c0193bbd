// The baseline of the indicator page's first screen: the same three charts
// of the inspection work-order statistics (two rings and the month's
// columns), with the same options, the same sizes and the same library parts,
// drawn by the library alone. The options are made when the page loads; the
// tap on "draw" fetches the library's chunk and draws, nothing else.
import type { EChartsOption } from 'echarts';
import { fractionRing, workColumns } from '@/components/indicatorCharts';
import { workStatistics } from '@sim/jkData';

const figures = workStatistics('2024-03') as { workCompleteness: number; devicePassrate: number; queryInfo: unknown };
const options: EChartsOption[] = [
  fractionRing('已完成', '未完成', figures.workCompleteness),
  fractionRing('合格', '不合格', figures.devicePassrate),
  workColumns(figures.queryInfo, 390),
];
// As the page lays them out on a 390 px phone: the card's width, two thirds of the window high.
const WIDTH = 390 - 2 * 10 - 2 * 12;
const HEIGHT = Math.round((390 * 2) / 3);

document.getElementById('draw')!.addEventListener('click', async () => {
  const { init } = await import('./chartsLib');
  const box = document.getElementById('charts')!;
  for (const option of options) {
    const el = document.createElement('div');
    el.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;background:#fff;margin:10px`;
    box.appendChild(el);
    init(el, null, { devicePixelRatio: 1 }).setOption(option);
  }
});
