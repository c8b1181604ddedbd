/*
 * Turns recorded axios exchanges into what the inspector displays: plain maps for the detail tree
 * and clipboard, and short figures for the list cards. recordToMap assembles request, response and
 * error maps, which nest each other where an error carries a reply and a reply its request.
 * Request headers pass through the masking on the way, while the stored record stays as it was.
 * The formatting helpers tolerate values that are not there yet, since a record may still be
 * waiting for its reply.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { headerRecord } from '../ExtendedResponse';

export type JsonTree = Record<string, unknown>;

/** One recorded exchange: what was sent, what came back or went wrong, and when. */
export type DebuggerInterceptorDataModel = {
  id: number;
  /**
   * The same config object axios works with, credentials included; masking happens when the maps
   * are built.
   */
  request: InternalAxiosRequestConfig;
  response?: AxiosResponse;
  error?: AxiosError;
  requestTime: Date;
  responseTime?: Date;
  errorTime?: Date;
};

const CREDENTIAL = /^(\S+\s+)?\S+$/;

/** A credential never leaves the inspector readable: the scheme stays, the secret goes. */
export function maskAuthorization(value: string): string {
  // 'Bearer abc' captures 'Bearer ' and gives 'Bearer ******'. A value of three or more words does
  // not match, so it is masked whole rather than in part.
  const m = CREDENTIAL.exec(value.trim());
  return `${m?.[1] ?? ''}******`;
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  // Builds a new object, because masking in place could alter headers the request still uses.
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? maskAuthorization(v) : v;
  return out;
}

/** Sizes in B below 1024, else in the largest unit that fits: whole numbers bare, others with two decimals. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB', 'PB'];
  let unit = 0;
  let size = bytes / 1024;
  // Stops at PB, so 1024 ** 6 bytes reads 1024 PB. The check comes before rounding: 1048575 bytes
  // is 1023.999 KB and prints as 1024.00 KB.
  while (size >= 1024 && unit < units.length - 1) {
    size /= 1024;
    unit++;
  }
  return `${Number.isInteger(size) ? size : size.toFixed(2)} ${units[unit]}`;
}

export function utf8Length(text: string): number {
  let n = 0;
  // Iterates by code point, not by UTF-16 unit, so an emoji counts once as 4 bytes rather than as
  // two halves of 3.
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    // JSON.stringify returns undefined for a function, which becomes empty text; it throws on
    // circular data, which falls back to String.
    return JSON.stringify(data) ?? '';
  } catch {
    return String(data);
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export function formatTime(t: Date | undefined): string {
  if (!t) return 'unknown';
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

const duration = (ms: number | undefined) => (ms === undefined ? undefined : `${ms}ms`);

function fullAddress(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function addressMap(address: string, params?: unknown): JsonTree {
  let u: URL | undefined;
  try {
    u = new URL(address);
  } catch {
    // An address that does not parse, such as a bare path without a base, is still shown as it
    // stands.
    return { path: address };
  }
  const query: Record<string, string> = {};
  const all: Record<string, string[]> = {};
  // For ?q=1&q=2 the single-value map keeps the last, '2', and the full map keeps ['1', '2'].
  u.searchParams.forEach((v, k) => {
    query[k] = v;
    (all[k] ??= []).push(v);
  });
  // Params given apart from the url are merged after its own query, so they win in the
  // single-value map; null and undefined are left out.
  for (const [k, v] of Object.entries((params as Record<string, unknown>) ?? {})) {
    if (v === undefined || v === null) continue;
    query[k] = String(v);
    (all[k] ??= []).push(String(v));
  }
  const scheme = u.protocol.replace(/:$/, '');
  const map: JsonTree = {
    path: u.pathname,
    pathSegments: u.pathname.split('/').filter(Boolean),
    data: null,
    host: u.hostname,
    port: u.port ? Number(u.port) : scheme === 'https' ? 443 : 80,
    query: new URLSearchParams(query).toString(),
    scheme,
    userInfo: u.username ? `${u.username}${u.password ? ':***' : ''}` : '',
    queryParameters: query,
    queryParametersAll: all,
    authority: u.host,
    fragment: u.hash.replace(/^#/, ''),
    hasAbsolutePath: u.pathname.startsWith('/'),
    isAbsolute: !u.hash,
  };
  // For data:text/plain;charset=utf-8,hi the part before the comma yields the type and charset,
  // and the content is hi. Where they are absent, the data URL defaults text/plain and US-ASCII
  // apply.
  if (scheme === 'data') {
    const [meta, content = ''] = u.pathname.split(',', 2);
    const parts = meta.split(';');
    map.data = {
      charset: parts.find((p) => p.startsWith('charset='))?.slice(8) ?? 'US-ASCII',
      contentText: content,
      mimeType: parts[0] || 'text/plain',
      parameters: Object.fromEntries(
        parts
          .slice(1)
          .filter((p) => p.includes('='))
          .map((p) => p.split('=', 2)),
      ),
      isBase64: parts.includes('base64'),
      uri: address,
    };
  }
  return map;
}

/**
 * The one axios timeout fills all three timeout fields. requestTime is added only for the record's
 * own request, not for the copies nested in a reply or error.
 */
function requestMap(config: InternalAxiosRequestConfig, requestTime?: Date): JsonTree {
  const headers = maskHeaders(headerRecord(config.headers));
  const timeout = duration(config.timeout);
  return {
    baseUrl: config.baseURL ?? '',
    path: config.url ?? '',
    uri: addressMap(fullAddress(config), config.params),
    method: (config.method ?? 'unknown').toUpperCase(),
    requestHeaders: headers,
    data: config.data instanceof FormData ? '[multipart]' : bodyText(config.data),
    queryParameters: (config.params as Record<string, unknown>) ?? {},
    contentType: headers['content-type'] ?? '',
    receiveTimeout: timeout,
    sendTimeout: timeout,
    connectTimeout: timeout,
    extra: {},
    responseType: config.responseType ?? 'json',
    receiveDataWhenStatusError: true,
    followRedirects: true,
    maxRedirects: config.maxRedirects ?? 5,
    ...(requestTime ? { requestTime: requestTime.toISOString() } : {}),
  };
}

function responseMap(res: AxiosResponse, time?: Date): JsonTree {
  return {
    headers: headerRecord(res.headers),
    requestOptions: requestMap(res.config),
    data: res.data ?? null,
    statusCode: res.status,
    statusMessage: res.statusText ?? '',
    extra: {},
    realUri: addressMap(fullAddress(res.config), res.config.params),
    isRedirect: false,
    redirects: [],
    responseTime: time?.toISOString() ?? null,
  };
}

/** The record's three parts as maps (the detail view and the copied text). */
export function recordToMap(r: DebuggerInterceptorDataModel): {
  requestOptions: JsonTree;
  response: JsonTree;
  error: JsonTree;
} {
  // A request rejected for its status has its reply under error.response; the response part then
  // holds only a null time.
  const e = r.error;
  return {
    requestOptions: requestMap(r.request, r.requestTime),
    response: r.response ? responseMap(r.response, r.responseTime) : { responseTime: null },
    error: e
      ? {
          error: String(e.cause ?? e.code ?? ''),
          type: e.code ?? 'unknown',
          message: e.message,
          requestOptions: requestMap(r.request),
          response: e.response ? responseMap(e.response) : null,
          stackTrace: e.stack ?? '',
          errorTime: r.errorTime?.toISOString() ?? null,
        }
      : { errorTime: null },
  };
}

/** The figures of a list card. */
export function recordSummary(r: DebuggerInterceptorDataModel) {
  // Falls back to the error's reply, so a rejected 500 still shows its status and size.
  const reply = r.response ?? r.error?.response;
  const base = r.request.baseURL ?? '';
  // A running request has no end yet and gets an empty duration.
  const end = r.responseTime ?? r.errorTime;
  return {
    method: r.request.method ? r.request.method.toUpperCase() : 'unknown',
    status: reply?.status,
    secure: base.includes('https'),
    base: base || 'N/A',
    path: r.request.url || 'unknown',
    time: formatTime(r.requestTime),
    size: formatSize(utf8Length(bodyText(reply?.data))),
    duration: end ? `${end.getTime() - r.requestTime.getTime()} ms` : '',
  };
}
