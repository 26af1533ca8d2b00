/*
 * Builds an hls.js loader class that fetches through a NativeHttp object with a fixed set of
 * headers. A load checks the address, starts an optional timer and sends one request; reply,
 * failure and timeout then compete to call back. A generation counter shared by load, abort,
 * destroy and the timer decides which of them still counts, so a late answer is ignored. The last
 * accepted reply is kept for the header getters.
 */
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import type { NativeHttp, NativeHttpReply } from '@/core/platform/native_http';
import { safeUrl } from '@/core/utils/safe_url';

// An hls.js loader over the shell's native HTTP, for streams whose host wants
// headers a page can't send ("Referer"): the playlists, segments and keys are
// all fetched natively with the stream's headers. It loads each address once;
// hls.js decides on retries and gives up on a fatal error, and the player then
// shows its error (the class page falls back to the host's embed page).

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * A function rather than a constant: the nested timing objects are written to, so two loads must
 * not share them.
 */
const emptyStats = (): LoaderStats => ({
  aborted: false,
  loaded: 0,
  retry: 0,
  total: 0,
  chunkCount: 0,
  bwEstimate: 0,
  loading: { start: 0, first: 0, end: 0 },
  parsing: { start: 0, end: 0 },
  buffering: { start: 0, first: 0, end: 0 },
});

/**
 * Turns undefined, NaN, Infinity, zero and negative values into undefined, which means no limit.
 */
const finiteMs = (n: number | undefined) => (n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined);

/** The "Range" of a byte-range segment (hls.js's end is exclusive). */
function rangeHeader(context: LoaderContext): string | undefined {
  // A range from 1000 to 6000 becomes "bytes=1000-5999"; a missing start counts as 0.
  if (context.rangeEnd) return `bytes=${context.rangeStart ?? 0}-${context.rangeEnd - 1}`;
  if (context.rangeStart) return `bytes=${context.rangeStart}-`;
  return undefined;
}

function bodyData(reply: NativeHttpReply): { data: ArrayBuffer | string; size: number } {
  const { body } = reply;
  // For text the size is the string's length, which differs from the byte count once non-ASCII
  // characters appear.
  if (typeof body === 'string') return { data: body, size: body.length };
  // The bytes may be a view into a larger buffer, so just the viewed part is copied out; passing
  // body.buffer itself could include foreign bytes.
  const data = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
  return { data, size: body.byteLength };
}

/** A loader class that sends `headers` with every request of the stream. */
export function nativeHlsLoader(http: NativeHttp, headers: Readonly<Record<string, string>>): LoaderClass {
  // hls.js creates the loader itself and passes just its config, so http and headers have to come
  // in through this closure.
  return class NativeHlsLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats: LoaderStats = emptyStats();
    private callbacks: LoaderCallbacks<LoaderContext> | null = null;
    private reply: NativeHttpReply | undefined;
    private timer: ReturnType<typeof setTimeout> | undefined;
    /** Raised by every load and abort: an answer to an earlier one is dropped. */
    private generation = 0;

    constructor(_config: HlsConfig) {}

    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.stop();
      this.context = context;
      this.callbacks = callbacks;
      this.reply = undefined;
      // The local name ties the callbacks below to this load's stats, even after a later load has
      // replaced this.stats.
      const stats = (this.stats = emptyStats());
      stats.loading.start = performance.now();
      const mine = ++this.generation;
      // True until another load, an abort, a timeout or destroy takes over; each late callback
      // must check it before acting.
      const current = () => mine === this.generation && this.callbacks === callbacks;

      const url = safeUrl(context.url);
      if (!url) {
        // Deferred so that onError arrives after load has returned, as with a real failure; an
        // abort in between still silences it.
        queueMicrotask(() => {
          if (current())
            callbacks.onError(
              { code: 0, text: 'The stream names an address that is not on the web.' },
              context,
              null,
              stats,
            );
        });
        return;
      }
      // The stream's headers are spread last and win over a context header of the same spelling.
      const sent: Record<string, string> = { ...context.headers, ...headers };
      const range = rangeHeader(context);
      if (range) sent.Range = range;
      const policy = config.loadPolicy as LoaderConfiguration['loadPolicy'] | undefined;
      const limit = finiteMs(policy?.maxLoadTimeMs);
      if (limit) {
        this.timer = setTimeout(() => {
          if (!current()) return;
          // Retires this load before reporting, so a reply that comes after the timeout is dropped
          // and does not call back a second time.
          this.generation++;
          callbacks.onTimeout(stats, context, null);
        }, limit);
      }
      http
        .get({
          url,
          headers: sent,
          as: context.responseType === 'arraybuffer' ? 'bytes' : 'text',
          timeoutMs: finiteMs(policy?.maxTimeToFirstByteMs),
        })
        .then(
          (reply) => {
            if (!current()) return;
            this.stop();
            // Stored before the status check, so the headers can be read after an HTTP error too.
            this.reply = reply;
            const now = performance.now();
            // The reply arrives whole, so the first byte and the end get the same moment.
            stats.loading.first = Math.max(stats.loading.start, now);
            stats.loading.end = now;
            if (reply.status < 200 || reply.status >= 300) {
              callbacks.onError({ code: reply.status, text: `HTTP ${reply.status}` }, context, null, stats);
              return;
            }
            const { data, size } = bodyData(reply);
            stats.loaded = stats.total = size;
            stats.chunkCount = 1;
            callbacks.onSuccess({ url: reply.url, data, code: reply.status }, stats, context, null);
          },
          (error: unknown) => {
            if (!current()) return;
            this.stop();
            const text = error instanceof Error ? error.message : String(error);
            callbacks.onError({ code: 0, text }, context, null, stats);
          },
        );
    }

    private stop() {
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
    }

    abort(): void {
      // Raised before onAbort runs, so the pending reply is already void when hls.js hears of the
      // abort.
      this.generation++;
      this.stop();
      this.stats.aborted = true;
      if (this.context && this.callbacks?.onAbort) this.callbacks.onAbort(this.stats, this.context, null);
    }

    destroy(): void {
      // Dropping the callbacks makes destroy silent, unlike abort, which reports.
      this.callbacks = null;
      this.generation++;
      this.stop();
      this.context = null;
    }

    getResponseHeader(name: string): string | null {
      // Relies on the reply's header names being in lower case.
      return this.reply?.headers[name.toLowerCase()] ?? null;
    }

    getCacheAge(): number | null {
      const age = Number(this.getResponseHeader('age'));
      // Number(null) is 0, so the null check is what tells a missing header from a real age of 0.
      return Number.isFinite(age) && this.getResponseHeader('age') !== null ? age : null;
    }
  };
}
