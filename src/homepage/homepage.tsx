import { editionYear } from '../settings';
import { addPostFrameCallback, ScreenState, useScreenState, type BuildContext } from '../toolkit';

/** The text of an error as its thrower wrote it. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home screen's state: the month the documents open at, and the staging of the two packaged
 * documents into the documents directory, which starts right after the first frame.
 */
export class _BlurredImageBackgroundState extends ScreenState {
  /** Full path of the staged almanac; empty until its staging has completed. */
  bookPath = '';
  /** Full path of the staged calendar; empty until its staging has completed. */
  calendarPath = '';
  /** The month of `openedAt` (1 to 12) in the edition year, else 0. Fixed once created. */
  monthPage = 0;
  openedAt: Date = this.context.platform.clock.now();

  override created(): void {
    addPostFrameCallback(() => {
      // Not caught here: a failure is an uncaught error on the console, and the app runs on.
      void this._stageDocuments();
    });
    this.setpage();
  }

  setpage(): void {
    if (this.openedAt.getFullYear() === editionYear) this.monthPage = this.openedAt.getMonth() + 1;
  }

  /** Copies the packaged asset into the documents directory; resolves to the copy's full path. */
  async fromAsset(asset: string, filename: string): Promise<string> {
    const { files, assets } = this.context.platform;
    try {
      const directory = await files.getDocumentsDirectory();
      const path = `${directory}/${filename}`;
      const bytes = await assets.load(asset);
      await files.writeFile(path, bytes);
      return path;
    } catch (error) {
      throw new Error(`Error parsing asset file!\n${errorText(error)}`);
    }
  }

  /** Almanac first, then the calendar; each path is kept (without a redraw) once its file is written. */
  async _stageDocuments(): Promise<void> {
    this.bookPath = await this.fromAsset('assets/pdf/23.pdf', '23.pdf');
    this.calendarPath = await this.fromAsset('assets/pdf/desi.pdf', 'desi.pdf');
  }
}

/** The home screen. */
export function BlurredImageBackground() {
  const state = useScreenState((context: BuildContext) => new _BlurredImageBackgroundState(context));
  return <HomeLayout state={state} />;
}

function HomeLayout({ state: _state }: { state: _BlurredImageBackgroundState }) {
  return (
    <div className="home" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src="assets/images/bg.png"
        alt=""
        style={{ display: 'block', width: '100%', objectFit: 'cover', objectPosition: 'left top' }}
      />
    </div>
  );
}
