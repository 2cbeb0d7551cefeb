import { isNativeApp, NATIVE_APP } from '../native_app';
import type { FeedbackService } from './definitions';
import { NativeFeedback } from './native';
import { WebFeedback } from './web';

export * from './definitions';

export function createFeedback(): FeedbackService {
  return NATIVE_APP && isNativeApp() ? new NativeFeedback() : new WebFeedback();
}
