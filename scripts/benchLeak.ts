import type { Browser } from 'playwright';
import type { BenchRow, BenchService } from './benchSupport';

/** The sign-in rounds' rows; their part is still to come. */
export function benchLeak(_options: {
  browser: Browser;
  appUrl: string;
  service: BenchService;
  runs: number;
}): Promise<BenchRow[]> {
  return Promise.resolve([]);
}
