// A book's worth of household rows for the list comparison.
export interface Row {
  id: string;
  name: string;
  address: string;
  reading: string;
}

export function bookRows(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `M${String(i + 1).padStart(6, '0')}`,
    name: `用户${i + 1}`,
    address: `滨江路${(i % 300) + 1}号${(i % 7) + 1}单元`,
    reading: String((i * 37) % 9999),
  }));
}
