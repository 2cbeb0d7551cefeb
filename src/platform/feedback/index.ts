import { Capacitor } from '@capacitor/core';
import type { FeedbackService } from './definitions';
import { NativeFeedback } from './native';
import { WebFeedback } from './web';

export * from './definitions';

export function createFeedback(): FeedbackService {
  return Capacitor.isNativePlatform() ? new NativeFeedback() : new WebFeedback();
}
