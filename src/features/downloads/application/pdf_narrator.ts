import { createStore, type StoreApi } from 'zustand/vanilla';
import { logDropped } from '@/core/platform/log';
import type { SpeechEngine } from '@/core/platform/speech';

// Read-aloud of the PDF viewer: the text of the page on screen is spoken, then
// the viewer turns to the next page and reads that, to the last page. A page
// without text is skipped at once. Only an utterance spoken to its end moves
// the reading on; one the engine fails to speak ends the reading.

/** The most of one page's text that is handed to the engine. */
export const pageTextLimit = 4000;

export interface NarratedDocument {
  readonly pageCount: number;
  /** The text of one page (from 1); may fail. */
  pageText(page: number): Promise<string>;
}

/** What the reading needs of the viewer. */
export interface NarrationHost {
  /** The parsed document, when there is one. */
  document(): NarratedDocument | undefined;
  /** The page count the viewer reported (0 before it did). */
  totalPages(): number;
  /** The page the viewer control shows (below 1 when it can't tell). */
  shownPage(): number;
  /** The screen's current page. */
  currentPage(): number;
  jumpTo(page: number): void;
  /** The engine could not speak: the reading has stopped and the learner should be told. */
  speechFailed?(reason: string): void;
}

export interface NarrationState {
  readonly narrating: boolean;
  /** The page being read. */
  readonly page: number;
}

export class PdfNarrator {
  readonly store: StoreApi<NarrationState> = createStore<NarrationState>()(() => ({
    narrating: false,
    page: 1,
  }));
  /** Counts the readings started, so the text of a page asked for by a stopped one is never spoken. */
  private reading = 0;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly host: NarrationHost,
  ) {}

  get state(): NarrationState {
    return this.store.getState();
  }

  /** Sets up the engine once: a little slower than normal, the voice's own pitch. */
  init(): void {
    try {
      this.engine.configure({ rate: 0.48, pitch: 1 });
      this.engine.onCompleted(() => void this.onSpoke());
      this.engine.onFailed((reason) => {
        logDropped('read aloud: the engine could not speak', reason);
        const wasReading = this.state.narrating;
        this.stop();
        if (wasReading) this.host.speechFailed?.(reason);
      });
    } catch (error) {
      logDropped('read aloud: setting up the engine', error);
    }
  }

  /** False when the device can't speak (nothing starts then). */
  get available(): boolean {
    return this.engine.available;
  }

  toggle(): void {
    if (this.state.narrating) this.stop();
    else this.start();
  }

  start(): void {
    if (!this.host.document()) return;
    const shown = this.host.shownPage();
    this.reading += 1;
    this.store.setState({ narrating: true, page: shown >= 1 ? shown : this.host.currentPage() });
    void this.speakCurrent();
  }

  stop(): void {
    this.reading += 1;
    if (this.state.narrating) this.store.setState({ narrating: false });
    try {
      this.engine.stop();
    } catch (error) {
      logDropped('read aloud: stopping the engine', error);
    }
  }

  /** The screen is gone: silence, and forget the engine's callbacks. */
  dispose(): void {
    this.stop();
    this.engine.onCompleted(undefined);
    this.engine.onFailed(undefined);
  }

  /** The text of a page, cut to its first 4000 characters; "" when there is none or it can't be read. */
  async pageText(page: number): Promise<string> {
    const doc = this.host.document();
    if (!doc || page < 1 || page > doc.pageCount) return '';
    try {
      const text = await doc.pageText(page);
      return text.length > pageTextLimit ? text.slice(0, pageTextLimit) : text;
    } catch (error) {
      logDropped(`read aloud: the text of page ${page}`, error);
      return '';
    }
  }

  private async speakCurrent(): Promise<void> {
    if (!this.state.narrating) return;
    const reading = this.reading;
    const text = (await this.pageText(this.state.page)).trim();
    if (reading !== this.reading || !this.state.narrating) return;
    if (text === '') await this.onSpoke();
    else void this.engine.speak(text);
  }

  private async onSpoke(): Promise<void> {
    if (!this.state.narrating) return;
    const page = this.state.page;
    if (page < this.host.totalPages()) {
      this.store.setState({ page: page + 1 });
      this.host.jumpTo(page + 1);
      await this.speakCurrent();
    } else {
      this.stop();
    }
  }
}
