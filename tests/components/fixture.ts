// Readers of the chart options the indicator charts build: their series, a
// pie's slices and the title drawn in the middle.
type Series = { name?: string; data: unknown[]; type?: string; stack?: string; itemStyle?: { color?: string } };

export const series = (o: unknown) => (o as { series: Series[] }).series;
export const pieData = (o: unknown) => series(o)[0]!.data as { name: string; value: number; itemStyle?: { color?: string } }[];
export const title = (o: unknown) => (o as { title?: { text?: string } }).title?.text;
