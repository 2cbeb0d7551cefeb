// Regenerates the packaged documents and pictures: computes the data of every day of 2024,
// writes it as JSON, typesets the almanac and the calendar, prints them with headless
// Chromium, checks and encrypts them, and draws the six pictures. `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { documentPassword, editionYear } from '../src/settings.ts';
import { buildYearData, calendarData } from './almanac/data.ts';
import { almanacHtml } from './almanac/pages/almanac.ts';
import { calendarHtml } from './almanac/pages/calendar.ts';
import { PICTURES } from './almanac/pictures.ts';
import { AssetBuildError, launchBrowser, renderDocument, renderPicture } from './almanac/render.ts';
import { buildAppIcons } from './app_icons.ts';

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

const ALMANAC_PAGES = 27;
const monthOf = (date: string) => Number(date.slice(5, 7));
const CALENDAR_PAGES = 13;

async function main(): Promise<void> {
  const started = Date.now();
  const data = buildYearData(editionYear);
  mkdirSync(root('tools/data'), { recursive: true });
  writeFileSync(root(`tools/data/almanac-${editionYear}.json`), `${JSON.stringify(data, null, 1)}\n`);
  writeFileSync(
    root(`tools/data/calendar-${editionYear}.json`),
    `${JSON.stringify(calendarData(data), null, 1)}\n`,
  );
  console.log(`data: ${data.days.length} days, ${data.moonPhases.length} moon phases`);

  mkdirSync(root('public/assets/pdf'), { recursive: true });
  mkdirSync(root('public/assets/images'), { recursive: true });
  const only = process.argv[2];
  const browser = await launchBrowser();
  try {
    const documents = [
      {
        name: 'almanac',
        html: almanacHtml(data),
        pageCount: ALMANAC_PAGES,
        file: '23.pdf',
        // The month's overview (2m) and its daily times (2m + 1) each have a row per day.
        datePages: (date: string) => [2 * monthOf(date), 2 * monthOf(date) + 1],
      },
      {
        name: 'calendar',
        html: calendarHtml(data),
        pageCount: CALENDAR_PAGES,
        file: 'desi.pdf',
        datePages: (date: string) => [monthOf(date)],
      },
    ].filter((d) => !only || only === d.name);
    await Promise.all(
      documents.map(async (d) => {
        await renderDocument(browser, {
          name: d.name,
          html: d.html,
          pageCount: d.pageCount,
          target: root(`public/assets/pdf/${d.file}`),
          previewDir: root('tools/preview'),
          password: documentPassword,
          days: data.days.map((day) => day.date),
          datePages: d.datePages,
        });
        console.log(`${d.file}: ${d.pageCount} pages, with its date boxes and page texts`);
      }),
    );
    if (!only || only === 'pictures') {
      for (const picture of PICTURES) {
        await renderPicture(
          browser,
          picture.svg(),
          picture.width,
          picture.height,
          root(`public/assets/images/${picture.file}`),
        );
        console.log(`${picture.file}: ${picture.width}×${picture.height}`);
      }
    }
    if (!only || only === 'icons') await buildAppIcons(browser, root);
  } finally {
    await browser.close();
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof AssetBuildError ? `asset build failed: ${error.message}` : error);
  process.exit(1);
});
