import type { FeedbackService } from './definitions';

/** Browsers give no tap feedback of their own that a page may trigger reliably; the ripple is all. */
export class WebFeedback implements FeedbackService {
  async tap(): Promise<void> {}
}
