// The chart library alone, part by part as the app's charts take it (the
// canvas renderer and the app's chart kinds), in a chunk of its own.
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { CHART_PARTS } from '@/components/chartKinds';

use([CanvasRenderer, ...CHART_PARTS]);

export { init };
