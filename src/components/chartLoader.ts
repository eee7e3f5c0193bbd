// The chart library's chunk, asked for once: by the first chart shown, or
// earlier by the tap that opens a page of charts, so its download runs beside
// the page's own loading and requests instead of after them.
let loading: Promise<typeof import('./ChartCanvas.vue')> | undefined;

export function loadCharts(): Promise<typeof import('./ChartCanvas.vue')> {
  loading ??= import('./ChartCanvas.vue').catch((e: unknown) => {
    // A failed download is tried again by the next chart.
    loading = undefined;
    throw e;
  });
  return loading;
}
