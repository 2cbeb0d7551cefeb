import type { ClockService } from './definitions';
import { SystemClock } from './web';

export * from './definitions';

export function createClock(): ClockService {
  return new SystemClock();
}
