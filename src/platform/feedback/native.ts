import type { FeedbackService } from './definitions';

export class NativeFeedback implements FeedbackService {
  async tap(): Promise<void> {
    try {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // Support: Android devices without a vibrator answer with an error; feedback is optional.
    }
  }
}
