import type { ClockService } from './definitions';

export class SystemClock implements ClockService {
  now(): Date {
    return new Date();
  }
}
