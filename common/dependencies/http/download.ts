/*
 * Downloads a url into a caller-supplied sink, chunk by chunk, and reports every outcome as an
 * ExtendedResponse. Network access and storage come in through DownloadPlatform, so streamDownload
 * itself depends on neither. One internal AbortController serves both the caller's cancel signal
 * and the timeouts, and the first reason to fire decides the error kind. Sink failures are wrapped
 * in SinkError to keep them apart from transport failures.
 */
import {
  DownloadedFile,
  transportError,
  unknownException,
  type ExtendedResponse,
  type RequestOptions,
} from './ExtendedResponse';

/** Where the bytes of a download go. */
export type DownloadSink = {
  /**
   * Awaited before the next chunk is read, so a slow sink holds back the reading.
   */
  write(chunk: Uint8Array): void | Promise<void>;
  finish(): DownloadedFile | Promise<DownloadedFile>;
  /** drops what was written (the partial file) */
  discard(): void;
};

export type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  statusText: string;
  headers: { get(name: string): string | null; forEach?(cb: (value: string, key: string) => void): void };
  /**
   * May be absent, in which case arrayBuffer() delivers the body in one piece.
   */
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export type DownloadPlatform = { fetch: FetchLike; openSink(path: string): DownloadSink };

export type DownloadRequest = {
  url: string;
  path: string;
  headers: Record<string, string>;
  /** the shared cancel token */
  signal: AbortSignal;
  /** until the reply's headers arrive */
  sendTimeout: number;
  /** between two chunks of the body */
  receiveTimeout: number;
  onProgress?: (received: number, total: number) => void;
};

class SinkError extends Error {}

/** GET streamed into the sink, with progress; the partial file is removed on any failure. */
export async function streamDownload(platform: DownloadPlatform, req: DownloadRequest): Promise<ExtendedResponse> {
  const requestOptions: RequestOptions = { method: 'GET', path: req.url, uri: req.url, headers: req.headers };
  const controller = new AbortController();
  let reason: string | undefined;
  const abort = (why: string) => {
    // Keeps the first reason: a cancel that arrives after a timeout does not relabel it.
    reason ??= why;
    controller.abort(why);
  };
  const onCancel = () => abort('cancel');
  // A signal that is already aborted fires no further event, so a listener alone would miss the
  // cancel.
  if (req.signal.aborted) onCancel();
  else req.signal.addEventListener('abort', onCancel);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Replaces the running timer, so there is one at a time; 0 or less switches the timeout off.
  const arm = (ms: number, kind: string) => {
    if (timer) clearTimeout(timer);
    if (ms > 0) timer = setTimeout(() => abort(kind), ms);
  };
  let sink: DownloadSink | undefined;
  try {
    arm(req.sendTimeout, 'connectionTimeout');
    const res = await platform.fetch(req.url, { headers: req.headers, signal: controller.signal });
    if (!res.ok) {
      // Gives up the unread error body. No sink is open yet, so no file is touched.
      await res.body
        ?.getReader()
        .cancel()
        .catch(() => undefined);
      return transportError(requestOptions, 'badResponse');
    }
    const length = Number.parseInt(res.headers.get('content-length') ?? '', 10);
    // An absent or unusable content-length becomes -1, which onProgress receives as the total.
    const total = Number.isFinite(length) && length >= 0 ? length : -1;
    try {
      sink = platform.openSink(req.path);
    } catch (e) {
      throw new SinkError(String(e));
    }
    let received = 0;
    const put = async (chunk: Uint8Array) => {
      try {
        await sink!.write(chunk);
      } catch (e) {
        throw new SinkError(String(e));
      }
      received += chunk.byteLength;
      req.onProgress?.(received, total);
    };
    arm(req.receiveTimeout, 'receiveTimeout');
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Each chunk restarts the clock: the limit is on silence between chunks, not on the whole
        // download.
        arm(req.receiveTimeout, 'receiveTimeout');
        if (value && value.byteLength > 0) await put(value);
      }
    } else {
      // Without a stream the body counts as one chunk, so progress is reported once, at the end.
      await put(new Uint8Array(await res.arrayBuffer()));
    }
    if (timer) clearTimeout(timer);
    let file: DownloadedFile;
    try {
      file = await sink.finish();
    } catch (e) {
      throw new SinkError(String(e));
    }
    const headers: Record<string, string> = {};
    res.headers.forEach?.((value, key) => (headers[key.toLowerCase()] = value));
    return {
      requestOptions,
      data: file,
      statusCode: res.status,
      statusMessage: res.statusText,
      headers,
      isRedirect: false,
      redirects: [],
      extra: { total },
    };
  } catch (e) {
    // The sink is undefined if the failure came before it opened. discard can also follow a failed
    // write or finish, so a sink has to cope with that.
    sink?.discard();
    if (e instanceof SinkError) return unknownException(requestOptions);
    // With no recorded reason the failure did not come from a cancel or timeout, and counts as a
    // connection error.
    return transportError(requestOptions, reason ?? 'connectionError');
  } finally {
    if (timer) clearTimeout(timer);
    // The cancel signal is shared and may outlive this download, so the listener must not stay on
    // it.
    req.signal.removeEventListener('abort', onCancel);
  }
}
