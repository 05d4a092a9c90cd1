import type { Browser } from 'playwright';
import type { BenchRow, BenchService } from './benchSupport';

/** The long lists' rows; their part is still to come. */
export function benchLists(_options: {
  browser: Browser;
  appUrl: string;
  service: BenchService;
  runs: number;
}): Promise<BenchRow[]> {
  return Promise.resolve([]);
}
