// The parts of ECharts the app's charts use, and nothing else of it.
import { BarChart, FunnelChart, GaugeChart, PieChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';

export const CHART_PARTS = [BarChart, FunnelChart, GaugeChart, PieChart, DataZoomComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent];
