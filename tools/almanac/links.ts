// Where each page of the two documents links to: the index on the first page leads to every
// month's pages, and every month page to the months before and after it, its other page (the
// almanac's dates ↔ times) and the index. The build checks the printed links against this plan,
// and so do the tests of the committed documents.
import { ALMANAC, CALENDAR, type PackagedDocument } from '../../src/documents.ts';
import type { PageLink } from './sidecar.ts';

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** The pages (zero-based, sorted) each page of `document` links to, page by page. */
export function linkPlan(document: PackagedDocument): number[][] {
  const plan: Set<number>[] = Array.from({ length: document.pages }, () => new Set());
  const INDEX = 0;
  if (document === ALMANAC) {
    const dates = (m: number) => ALMANAC.monthPage(m);
    const times = (m: number) => ALMANAC.monthPage(m) + 1;
    // The closing page: the next January.
    const closing = ALMANAC.pages - 1;
    plan[INDEX] = new Set([...MONTHS.flatMap((m) => [dates(m), times(m)]), 1, closing]);
    for (const m of MONTHS) {
      const steps = [m > 1 ? dates(m - 1) : null, m < 12 ? dates(m + 1) : closing];
      for (const [own, other] of [
        [dates(m), times(m)],
        [times(m), dates(m)],
      ]) {
        plan[own] = new Set([INDEX, other, ...steps.filter((p) => p !== null)]);
      }
    }
    plan[closing] = new Set([INDEX, dates(12)]);
  } else if (document === CALENDAR) {
    const page = (m: number) => CALENDAR.monthPage(m);
    plan[INDEX] = new Set(MONTHS.map(page));
    for (const m of MONTHS) {
      plan[page(m)] = new Set([INDEX, ...(m > 1 ? [page(m - 1)] : []), ...(m < 12 ? [page(m + 1)] : [])]);
    }
  } else {
    throw new Error(`no link plan for ${document.asset}`);
  }
  return plan.map((pages) => [...pages].sort((a, b) => a - b));
}

/** The pages whose links do not lead exactly where the plan says, one line per fault. */
export function linkPlanFaults(links: readonly PageLink[], plan: readonly number[][]): string[] {
  const faults: string[] = [];
  plan.forEach((expected, page) => {
    const found = links
      .filter((l) => l.page === page)
      .map((l) => l.to)
      .sort((a, b) => a - b);
    if (found.join() !== expected.join()) {
      faults.push(`page ${page} links to pages [${found.join(', ')}], expected [${expected.join(', ')}]`);
    }
  });
  for (const link of links) {
    if (link.page >= plan.length) faults.push(`a link on page ${link.page}, past the document's end`);
  }
  return faults;
}
