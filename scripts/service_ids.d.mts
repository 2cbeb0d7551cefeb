export interface ServiceIds {
  admobAppId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  pushAppId: string;
}
export const SERVICE_IDS: Record<keyof ServiceIds, string>;
export const TEST_IDS: Set<string>;
export function parseProperties(text: string): Record<string, string>;
export function readServiceIds(root: URL, env?: Record<string, string | undefined>): ServiceIds;
