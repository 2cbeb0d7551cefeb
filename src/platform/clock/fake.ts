import type { ClockService } from './definitions';

export class FakeClock implements ClockService {
  constructor(public instant: Date) {}
  now(): Date {
    return new Date(this.instant);
  }
}
