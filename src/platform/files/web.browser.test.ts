import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './web';

const PageWorker = window.Worker;

/** Makes the next writer worker the page starts load a script that is not there. */
function breakNextWriterStart(): Promise<void> {
  let failed = () => {};
  const failure = new Promise<void>((resolve) => (failed = resolve));
  let broken = false;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const breakThis = !broken && String(url).includes('opfs_writer');
      if (breakThis) broken = true;
      super(breakThis ? new URL('/no-such-file-writer.js', location.href) : url, options);
      // Told once the writer has had the error too (each listener is followed by the promise callbacks).
      if (breakThis) this.addEventListener('error', () => setTimeout(failed));
    }
  };
  return failure;
}

const documents = async () =>
  (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });

const bytesOf = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * seed) % 256);

afterEach(() => {
  window.Worker = PageWorker;
  vi.useRealTimers();
});

describe('the documents writer', () => {
  it('writes every file asked for at once, each whole, the later of two writes of one file last', async () => {
    const files = new WebFiles();
    const writes: [string, Uint8Array][] = [
      ['/documents/together-a.pdf', bytesOf(300_000, 7)],
      ['/documents/together-b.pdf', bytesOf(200_000, 13)],
      ['/documents/together-a.pdf', bytesOf(1_000, 3)],
      ['/documents/together-c.pdf', bytesOf(0, 1)],
    ];
    await Promise.all(writes.map(([path, bytes]) => files.writeFile(path, bytes)));
    expect(await files.readFile('/documents/together-a.pdf')).toEqual(writes[2][1]);
    expect(await files.readFile('/documents/together-b.pdf')).toEqual(writes[1][1]);
    expect(await files.readFile('/documents/together-c.pdf')).toEqual(new Uint8Array(0));
  });

  it.each([
    [
      'the write it was started for fails with a clear message',
      async (files: WebFiles, failed: Promise<void>) => {
        const write = files.writeFile('/documents/unwritten.pdf', bytesOf(1000, 5));
        await expect(write).rejects.toThrow('Could not write unwritten.pdf: the file writer did not start.');
        await failed;
      },
    ],
    [
      'started ahead of any write (the directory asked for), nothing is reported',
      async (files: WebFiles, failed: Promise<void>) => {
        await files.getDocumentsDirectory();
        await failed;
      },
    ],
  ])('a writer that does not start: %s, and the next write starts one that works', async (_name, act) => {
    const files = new WebFiles();
    const failed = breakNextWriterStart();
    await act(files, failed);
    const bytes = bytesOf(50_000, 11);
    await files.writeFile('/documents/after-failed-start.pdf', bytes);
    expect(await files.readFile('/documents/after-failed-start.pdf')).toEqual(bytes);
  });

  it('fails a write to a file held open elsewhere, and writes the next one', async () => {
    const files = new WebFiles();
    await files.writeFile('/documents/warm-up.pdf', bytesOf(10, 1));
    const held = await (
      await (await documents()).getFileHandle('held.pdf', { create: true })
    ).createWritable();
    try {
      await expect(files.writeFile('/documents/held.pdf', bytesOf(1000, 3))).rejects.toThrow(
        'held.pdf is held open elsewhere and could not be written.',
      );
    } finally {
      await held.close();
    }
    const bytes = bytesOf(20_000, 9);
    await files.writeFile('/documents/held.pdf', bytes);
    expect(await files.readFile('/documents/held.pdf')).toEqual(bytes);
  });

  it.each([
    [
      'bytes that cannot be handed to the writer (their buffer given away)',
      async (files: WebFiles) => {
        const bytes = bytesOf(1000, 3);
        structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
        await expect(files.writeFile('/documents/given-away.pdf', bytes)).rejects.toThrow(
          /^Could not write given-away\.pdf: ./,
        );
      },
    ],
    [
      'a browser that refuses to start the writer',
      async (files: WebFiles) => {
        window.Worker = class extends PageWorker {
          constructor(url: string | URL, options?: WorkerOptions) {
            window.Worker = PageWorker;
            if (String(url).includes('opfs_writer')) {
              throw new DOMException('Workers are not allowed here.', 'SecurityError');
            }
            super(url, options);
          }
        };
        await expect(files.writeFile('/documents/refused.pdf', bytesOf(1000, 3))).rejects.toThrow(
          'Could not write refused.pdf: the file writer did not start.',
        );
      },
    ],
  ])('fails a write of %s clearly, and writes the next one', async (_name, failOne) => {
    const files = new WebFiles();
    await failOne(files);
    const bytes = bytesOf(10_000, 5);
    await files.writeFile('/documents/after-a-failed-write.pdf', bytes);
    expect(await files.readFile('/documents/after-a-failed-write.pdf')).toEqual(bytes);
  });

  it('writes again after the whole documents folder was removed between two writes', async () => {
    const files = new WebFiles();
    await files.writeFile('/documents/before-removal.pdf', bytesOf(1000, 3));
    await (await navigator.storage.getDirectory()).removeEntry('documents', { recursive: true });
    const bytes = bytesOf(30_000, 7);
    await files.writeFile('/documents/after-removal.pdf', bytes);
    expect(await files.readFile('/documents/after-removal.pdf')).toEqual(bytes);
  });

  it('ends its worker after a while without writes, and starts another for the next write', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let ended = false;
    window.Worker = class extends PageWorker {
      override terminate(): void {
        ended = true;
        super.terminate();
      }
    };
    const files = new WebFiles();
    await files.writeFile('/documents/before-idle.pdf', bytesOf(1000, 3));
    expect(ended).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(ended).toBe(true);
    const bytes = bytesOf(40_000, 17);
    await files.writeFile('/documents/after-idle.pdf', bytes);
    expect(await files.readFile('/documents/after-idle.pdf')).toEqual(bytes);
  });
});
