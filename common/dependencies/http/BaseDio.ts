import { create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { streamDownload } from './download';
import { downloadPlatform } from './downloadPlatform';
import {
  DownloadedFile,
  unknownException,
  sendRequest,
  type ExtendedResponse,
  type RequestOptions,
} from './ExtendedResponse';
import { finishRefreshFlags, RefreshFlags } from './refreshFlags';
import { fullUrl, isUnderBase } from './underBase';
import { appendFile } from './uploadPart';
import { ExtendedOverlay } from '../../component/overlay/ExtendedOverlay';
import { Global } from '../../global/Global';
import { BaseModel, NO_SERVER } from '../../model/BaseModel';
import { debugLog } from '../../utils/log';
import { BaseConnectivity } from '../plugin/BaseConnectivity';

export type { ExtendedResponse, RequestOptions } from './ExtendedResponse';
export { DownloadedFile } from './ExtendedResponse';

export type InterceptorError = { errorCode: string; callback: () => void };

export type BaseDioOptions = {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  /** path (or full address) → extra headers: the authorization rule */
  extraHeader?: (path: string) => Record<string, string>;
  /** (request address, tag) → the error rules */
  errorIntercept?: (url: string, tag?: string) => InterceptorError[];
};

export type Params = Record<string, string | number | boolean | undefined | null>;

export type UploadForm = {
  /** local file (a file:// or blob:/data: address on web) */
  file: { uri: string; name?: string; type?: string };
  fields?: Record<string, string>;
};

/** The loading mask goes this long after any reply, even one to a request that did not show it. */
export const MASK_REMOVAL_MS = 300;
const NO_NETWORK_REFRESH_MS = 1000;
const TRANSFER_TIMEOUT_MS = 40_000;

type AxiosConfig = AxiosRequestConfig & { url: string };
type Send = (requestOptions: RequestOptions, signal: AbortSignal) => Promise<ExtendedResponse>;

const DEFAULT_OPTIONS: BaseDioOptions = {
  baseUrl: '',
  connectTimeout: 25_000,
  sendTimeout: 25_000,
  receiveTimeout: 25_000,
};

/** The envelope of a response: from a download, from JSON text, from a map, or the default. */
export function envelopeFrom(res: ExtendedResponse): BaseModel {
  const status = res.statusCode;
  // An empty body is no body: it must not pass the success test as data.
  const fallback = new BaseModel(
    status === undefined ? 'null' : String(status),
    NO_SERVER,
    res.data === '' ? undefined : res.data,
    undefined,
    status,
  );
  const body = res.data;
  if (body instanceof DownloadedFile) {
    return new BaseModel(String(status), res.statusMessage ?? '', body, undefined, status);
  }
  if (typeof body === 'string' && body.includes('"')) {
    try {
      return BaseModel.fromMap(JSON.parse(body), status);
    } catch (e) {
      debugLog('BaseDio 解析失败 ', e);
      // Broken JSON keeps its text for inspection but is never usable data.
      fallback.unreadable = true;
      return fallback;
    }
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return BaseModel.fromMap(body, status);
  return fallback;
}

/** Aborts when either signal does (the shared cancel token or the caller's own). */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const both = new AbortController();
  for (const s of [a, b]) {
    if (s.aborted) both.abort(s.reason);
    else s.addEventListener('abort', () => both.abort(s.reason), { once: true });
  }
  return both.signal;
}

/** The one HTTP client: never throws, every outcome becomes a `BaseModel`. */
export class BaseDio {
  static readonly instance = new BaseDio();

  private client?: AxiosInstance;
  private options: BaseDioOptions = { ...DEFAULT_OPTIONS };
  private errorIntercept?: BaseDioOptions['errorIntercept'];
  private cancelToken = new AbortController();

  initialize(options: Partial<BaseDioOptions>): void {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.errorIntercept = this.options.errorIntercept;
    this.client = create({
      baseURL: this.options.baseUrl || undefined,
      timeout: this.options.receiveTimeout,
      responseType: 'json',
    });
  }

  /** The underlying client, for the request inspector's interceptors. */
  get axios(): AxiosInstance {
    if (!this.client) {
      debugLog('BaseDio used before initialize');
      this.initialize({});
    }
    return this.client!;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  async get(
    path: string,
    opts: { loading?: boolean; params?: Params; tag?: string; data?: unknown } = {},
  ): Promise<BaseModel> {
    return this.run(
      path,
      opts.loading ?? true,
      opts.tag,
      this.viaAxios((o, signal) => ({ url: path, method: 'GET', params: opts.params, headers: o.headers, signal })),
    );
  }

  /** The body is always the JSON text of `data`: without data, the literal null. */
  async post(path: string, opts: { data?: unknown; loading?: boolean; params?: Params } = {}): Promise<BaseModel> {
    return this.run(
      path,
      opts.loading ?? true,
      undefined,
      this.viaAxios((o, signal) => ({
        url: path,
        method: 'POST',
        params: opts.params,
        data: JSON.stringify(opts.data === undefined ? null : opts.data),
        headers: { ...o.headers, 'Content-Type': 'application/json' },
        responseType: 'json',
        transformRequest: [(d: unknown) => d],
        signal,
      })),
    );
  }

  /** Multipart POST to `Global.uploadUrl`: the caller's fields plus the field `file`. */
  async upload(
    form: UploadForm,
    opts: { loading?: boolean; onSendProgress?: (sent: number, total: number) => void; signal?: AbortSignal } = {},
  ): Promise<BaseModel> {
    const path = Global.uploadUrl;
    if (!path) {
      debugLog('BaseDio.upload: no upload address yet');
      return envelopeFrom(unknownException({ method: 'POST', path: '', uri: '', headers: {} }));
    }
    return this.run(
      path,
      opts.loading ?? true,
      undefined,
      this.viaAxios(async (o, signal) => {
        const body = new FormData();
        for (const [k, v] of Object.entries(form.fields ?? {})) body.append(k, v);
        const name = form.file.name || form.file.uri.split('/').pop() || 'file';
        await appendFile(body, 'file', { uri: form.file.uri, name, type: form.file.type });
        return {
          url: path,
          method: 'POST',
          data: body,
          headers: o.headers,
          timeout: TRANSFER_TIMEOUT_MS,
          signal: opts.signal ? eitherSignal(signal, opts.signal) : signal,
          onUploadProgress: (e) => opts.onSendProgress?.(e.loaded, e.total ?? -1),
        };
      }),
    );
  }

  /** GET streamed into the file at `path`; never shows the mask; the partial file goes on error. */
  async download(
    url: string,
    path: string,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<BaseModel> {
    return this.run(url, false, undefined, (o, signal) =>
      streamDownload(downloadPlatform, {
        url: o.uri,
        path,
        headers: o.headers,
        signal,
        sendTimeout: TRANSFER_TIMEOUT_MS,
        receiveTimeout: this.options.receiveTimeout,
        onProgress: onReceiveProgress,
      }),
    );
  }

  /** Cancels every request in flight; later requests get a fresh token. */
  cancel(): void {
    this.cancelToken.abort('取消认证');
    this.cancelToken = new AbortController();
  }

  /**
   * The authorization rule's headers, only for addresses under the base address in force: a
   * token must never reach another host (a file host named in a reply, say).
   */
  private headersFor(path: string, uri: string): Record<string, string> {
    if (!this.options.baseUrl || !isUnderBase(uri, this.options.baseUrl)) return {};
    try {
      return this.options.extraHeader?.(path) ?? {};
    } catch (e) {
      debugLog('BaseDio extraHeader 出错 ', e);
      return {};
    }
  }

  private async run(path: string, loading: boolean, tag: string | undefined, send: Send): Promise<BaseModel> {
    if (!BaseConnectivity.instance.networkAvailability) {
      void BaseConnectivity.instance.checkConnect();
      this.removeMaskLater();
      setTimeout(finishRefreshFlags, NO_NETWORK_REFRESH_MS);
      return BaseModel.noNetwork();
    }
    if (loading && !RefreshFlags.isRefreshing && !RefreshFlags.isLoadingMore) ExtendedOverlay.showLoading();

    const uri = fullUrl(this.options.baseUrl, path);
    const headers = this.headersFor(path, uri);
    const requestOptions: RequestOptions = { method: 'GET', path, uri, headers };
    let res: ExtendedResponse;
    try {
      res = await send(requestOptions, this.cancelToken.signal);
    } catch (e) {
      debugLog('BaseDio 请求出错 ', e);
      res = unknownException(requestOptions);
    }

    this.removeMaskLater();
    finishRefreshFlags();
    const model = envelopeFrom(res);
    this.applyErrorRules(res, tag, model);
    return model;
  }

  /** Sends an axios request built from the request options through the request layer. */
  private viaAxios(build: (o: RequestOptions, signal: AbortSignal) => AxiosConfig | Promise<AxiosConfig>): Send {
    return async (o, signal) => {
      const config = await build(o, signal);
      o.method = config.method ?? 'GET';
      return sendRequest(this.axios, config, o);
    };
  }

  private removeMaskLater(): void {
    setTimeout(() => ExtendedOverlay.closeLoading(), MASK_REMOVAL_MS);
  }

  private applyErrorRules(res: ExtendedResponse, tag: string | undefined, model: BaseModel): void {
    if (!this.errorIntercept) return;
    try {
      const rule = this.errorIntercept(res.requestOptions.uri, tag).find((r) => r.errorCode === model.code);
      rule?.callback();
    } catch (e) {
      debugLog('BaseDio errorIntercept 出错 ', e);
    }
  }
}
