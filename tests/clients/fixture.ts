// Helpers shared by the client tests.
import { vi } from 'vitest';
import { setDebugLog } from '@/common/helpers/Utils';

/** Runs `work` with the debug log on and hands back every line the log wrote. */
export async function captureLog(work: () => Promise<void>): Promise<string> {
  setDebugLog(true);
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
    setDebugLog(false);
  }
  return lines.join('\n');
}
