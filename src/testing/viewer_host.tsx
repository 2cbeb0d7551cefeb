// Test support for the viewer's browser tests: a host that mounts one viewer inside the real app
// shell, records its reports in arrival order, and lets a test change its fit, its room after the
// last page, or redraw it.
import { useState } from 'react';
import { expect } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { readerViewerSettings } from '../byzoom/reader_view';
import type { ViewerController } from '../viewer/controller';
import type { FitPolicy, ViewerSettings } from '../viewer/options';
import { PDFView } from '../viewer/pdf_view';
import type { DocumentFiles } from '../viewer/source';
import { mountApp, type MountedApp } from './mount_app';

/**
 * How long a wait for real rendering may take on a busy machine. Every such wait ends with a
 * report of the viewer's own (the render callback, a canvas it put in place), never on time alone.
 */
export const RENDERED = { timeout: 20_000 } as const;

export const PATH = '/documents/doc.pdf';

/** The reader's settings, as the reader creates its viewer upright at the first page. */
export const SETTINGS: ViewerSettings = readerViewerSettings(0, true);

export async function fixture(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

export interface Recorded {
  controllers: ViewerController[];
  renders: number[];
  errors: Error[];
  pageErrors: [number, Error][];
  /** Everything in arrival order, to check what came before what. */
  order: string[];
}

export let setFit: (policy: FitPolicy) => void = () => {};
export let setEnd: (space: number) => void = () => {};
export let redraw: () => void = () => {};

export function Host({
  recorded,
  files,
  settings,
  path = PATH,
}: {
  recorded: Recorded;
  files: DocumentFiles;
  settings: ViewerSettings;
  path?: string;
}) {
  const [fitPolicy, setFitPolicy] = useState(settings.fitPolicy);
  const [endSpace, setEndSpace] = useState(settings.endSpace);
  const [, setTick] = useState(0);
  setFit = setFitPolicy;
  setEnd = setEndSpace;
  redraw = () => setTick((t) => t + 1);
  // New callbacks and a new settings object on every redraw, as the reader makes them.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PDFView
        path={path}
        files={files}
        settings={{ ...settings, fitPolicy, endSpace }}
        onViewCreated={(c) => (recorded.controllers.push(c), recorded.order.push('created'))}
        onRender={(n) => (recorded.renders.push(n), recorded.order.push('render'))}
        onError={(e) => (recorded.errors.push(e), recorded.order.push('error'))}
        onPageError={(p, e) => (recorded.pageErrors.push([p, e]), recorded.order.push('page error'))}
      />
    </div>
  );
}

export async function open(
  file: Uint8Array | null,
  options: { settings?: Partial<ViewerSettings>; path?: string; platform?: FakePlatform } = {},
) {
  const platform = options.platform ?? fakePlatform();
  if (file) platform.files.files.set(options.path ?? PATH, file);
  const recorded: Recorded = { controllers: [], renders: [], errors: [], pageErrors: [], order: [] };
  const app = mountApp(
    <Host
      recorded={recorded}
      files={platform.files}
      settings={{ ...SETTINGS, ...options.settings }}
      path={options.path}
    />,
    platform,
  );
  mounted.push(app);
  await expect.poll(() => recorded.controllers.length).toBe(1);
  return { recorded, controller: recorded.controllers[0], platform, app };
}

export const shownPage = () => document.querySelector<HTMLElement>('[aria-current="page"]');
export const shownIndex = () => Number(shownPage()?.dataset.pageIndex ?? -1);
export const scroller = () => document.querySelector<HTMLElement>('.pdfv-scroller')!;
export const canvases = () => [...document.querySelectorAll<HTMLCanvasElement>('.pdfv canvas')];
export const canvasPixels = () => canvases().reduce((sum, c) => sum + c.width * c.height, 0);
export const frames = (n = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

const mounted: MountedApp<FakePlatform>[] = [];

/** Unmounts every viewer host `open` mounted; call after each test. */
export function unmountAll(): void {
  for (const app of mounted.splice(0)) app.unmount();
}

export function newRecorded(): Recorded {
  return { controllers: [], renders: [], errors: [], pageErrors: [], order: [] };
}

export const pageBox = (index: number) =>
  document.querySelector<HTMLElement>(`[data-page-index="${index}"]`)!;

/** The view's top stands at the page's top (or as near as the end of the document allows). */
export const viewAtPage = (index: number) => {
  const view = scroller();
  const want = Math.min(pageBox(index).offsetTop, view.scrollHeight - view.clientHeight);
  return Math.abs(view.scrollTop - want) < 1;
};
