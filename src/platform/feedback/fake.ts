import type { FeedbackService } from './definitions';

export class FakeFeedback implements FeedbackService {
  taps = 0;
  async tap(): Promise<void> {
    this.taps++;
  }
}
