/** The platform's acoustic or haptic response to a tap. */
export interface FeedbackService {
  /** A light tap response; silently nothing where the device has none. */
  tap(): Promise<void>;
}
