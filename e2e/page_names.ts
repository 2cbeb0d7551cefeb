/**
 * A page's accessible name in the reader: "Page N of M", and ", today marked" where the page
 * shows the day the home screen opened at.
 */
export function pageName(n: number | string, count: number | string = '\\d+'): RegExp {
  return new RegExp(`^Page ${n} of ${count}(, today marked)?$`);
}

/** The page count in a page's accessible name. */
export function pageCountOf(name: string | null): number {
  return parseInt(name?.split(' of ')[1] ?? '', 10);
}
