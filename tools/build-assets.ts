// Regenerates the packaged documents and pictures: computes the data of every day of the
// edition's year, writes it as JSON, typesets the almanac and the calendar, prints them with
// headless Chromium, checks and encrypts them, and draws the six pictures.
//   npm run assets                        the edition year's documents, the pictures and icons
//   npm run assets -- --year 2027         another year's documents, into editions/2027/
//   npm run assets -- almanac | calendar | pictures | icons   one part only
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ALMANAC, CALENDAR } from '../src/documents.ts';
import { documentPassword, editionYear } from '../src/settings.ts';
import { buildYearData, calendarData } from './almanac/data.ts';
import { checkEditionYear, editionFolders, PACKAGED_YEAR } from './almanac/edition.ts';
import { linkPlan, linkPlanFaults } from './almanac/links.ts';
import { almanacHtml } from './almanac/pages/almanac.ts';
import { calendarHtml } from './almanac/pages/calendar.ts';
import { PICTURES } from './almanac/pictures.ts';
import { AssetBuildError, launchBrowser, renderDocument, renderPicture } from './almanac/render.ts';
import { buildAppIcons } from './app_icons.ts';

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

const monthOf = (date: string) => Number(date.slice(5, 7));

const PARTS = ['almanac', 'calendar', 'pictures', 'icons'];

function parseArguments(args: readonly string[]): { year: number; only?: string } {
  let year = editionYear;
  let only: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--year' || arg.startsWith('--year=')) {
      const value = arg === '--year' ? args[++i] : arg.slice('--year='.length);
      if (!/^\d{4}$/.test(value ?? ''))
        throw new AssetBuildError(`--year needs a year such as 2027, not "${value ?? ''}"`);
      year = Number(value);
    } else if (PARTS.includes(arg) && !only) {
      only = arg;
    } else {
      throw new AssetBuildError(`unknown argument "${arg}" (use --year YYYY and one of ${PARTS.join(', ')})`);
    }
  }
  try {
    checkEditionYear(year);
  } catch (error) {
    throw new AssetBuildError((error as Error).message);
  }
  return { year, only };
}

async function main(): Promise<void> {
  const started = Date.now();
  const { year, only } = parseArguments(process.argv.slice(2));
  const folders = editionFolders(year);
  const data = buildYearData(year);
  mkdirSync(root(folders.data), { recursive: true });
  writeFileSync(root(`${folders.data}/almanac-${year}.json`), `${JSON.stringify(data, null, 1)}\n`);
  writeFileSync(
    root(`${folders.data}/calendar-${year}.json`),
    `${JSON.stringify(calendarData(data), null, 1)}\n`,
  );
  const expected = data.hijri.monthStarts.filter((s) => s.estimated).length;
  console.log(
    `data ${year}: ${data.days.length} days, ${data.moonPhases.length} moon phases, ` +
      `${expected ? `${expected} expected Hijri month starts` : 'Hijri months as announced'}`,
  );

  mkdirSync(root(folders.pdf), { recursive: true });
  mkdirSync(root(folders.images), { recursive: true });
  // The app's pictures come with the packaged edition; another edition has only those that name
  // its year (the big tile's art). The app's icons are built with the packaged edition only.
  const packaged = year === PACKAGED_YEAR;
  const pictures = PICTURES.filter((p) => packaged || p.perEdition);
  const browser = await launchBrowser();
  try {
    const documents = [
      {
        name: 'almanac',
        document: ALMANAC,
        typeset: (compact: ReadonlySet<number>, tight: ReadonlySet<number>) =>
          almanacHtml(data, compact, tight),
        // The month's dates page and, after it, its daily times each have a row per day.
        datePages: (date: string) => [ALMANAC.monthPage(monthOf(date)), ALMANAC.monthPage(monthOf(date)) + 1],
      },
      {
        name: 'calendar',
        document: CALENDAR,
        typeset: (compact: ReadonlySet<number>) => calendarHtml(data, compact),
        datePages: (date: string) => [CALENDAR.monthPage(monthOf(date))],
      },
    ].filter((d) => !only || only === d.name);
    await Promise.all(
      documents.map(async (d) => {
        const plan = linkPlan(d.document);
        await renderDocument(browser, {
          name: d.name,
          typeset: d.typeset,
          pageCount: d.document.pages,
          target: root(`${folders.pdf}/${d.document.staged}`),
          previewDir: root(folders.preview),
          password: documentPassword,
          days: data.days.map((day) => day.date),
          datePages: d.datePages,
          linkFaults: (links) => linkPlanFaults(links, plan),
        });
        console.log(
          `${d.document.staged}: ${d.document.pages} pages, with its date boxes, links and page texts`,
        );
      }),
    );
    if (!only || only === 'pictures') {
      for (const picture of pictures) {
        await renderPicture(
          browser,
          picture.svg(year),
          picture.width,
          picture.height,
          root(`${folders.images}/${picture.file}`),
          picture.quality,
        );
        console.log(`${picture.file}: ${picture.width}×${picture.height}`);
      }
    }
    if ((!only && packaged) || only === 'icons') await buildAppIcons(browser, root);
  } finally {
    await browser.close();
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof AssetBuildError ? `asset build failed: ${error.message}` : error);
  process.exit(1);
});
