import { performance } from 'node:perf_hooks';
import type { StoreUnavailable } from './storage-fault.js';

export interface FaultLog {
  error(details: Record<string, unknown>, message: string): void;
  warn(details: Record<string, unknown>, message: string): void;
  info(details: Record<string, unknown>, message: string): void;
}

const BEGUN: Record<StoreUnavailable['reason'], string> = {
  'lock-wait-over':
    'Orders are refused with 503: another process holds the database write lock past their wait',
  'file-moved':
    'The order database is no longer the file at its path (deleted or moved): orders are refused with 503 until the service is restarted',
  'storage-error': 'Orders are refused with 503: the order database cannot store them',
};

/**
 * Logs a storage fault when it begins and when it ends rather than once for every order it
 * refuses: a full disk under load would otherwise write thousands of lines a second. It ends
 * with the next order stored; its last line tells how many were refused meanwhile.
 */
export class StoreFaults {
  private current:
    { reason: StoreUnavailable['reason']; since: number; refused: number } | undefined;

  constructor(
    private readonly log: FaultLog,
    private readonly dbPath: string,
  ) {}

  refused(fault: StoreUnavailable): void {
    if (this.current) {
      this.current.refused += 1;
      return;
    }
    this.current = { reason: fault.reason, since: performance.now(), refused: 1 };
    const line = { dbPath: this.dbPath, ...fault.details };
    if (fault.reason === 'lock-wait-over') this.log.warn(line, BEGUN[fault.reason]);
    else this.log.error(line, BEGUN[fault.reason]);
  }

  stored(): void {
    if (!this.current) return;
    const { refused, since } = this.current;
    this.current = undefined;
    this.log.info(
      { refused, seconds: Math.round((performance.now() - since) / 100) / 10 },
      'Orders are stored again',
    );
  }
}
