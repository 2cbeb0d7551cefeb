import type { ServiceIds } from './service_ids.mjs';

export const TEST_PUBLISHER: string;
export const RELEASE_CHECK_PASSED: string;
export interface ReleaseSigning {
  storeFile: string | null;
  storePassword: boolean;
  keyAlias: boolean;
  keyPassword: boolean;
}
export function releaseProblems(facts: {
  ids: ServiceIds;
  variables: Record<keyof ServiceIds, string>;
  webIds: Partial<ServiceIds> | null;
  signing: ReleaseSigning;
  fileExists?: (path: string) => boolean;
}): string[];
