import { isAxiosError, isCancel, type AxiosInstance, type AxiosRequestConfig } from 'axios';

/** The options a request was sent with. */
export type RequestOptions = {
  method: string;
  /** the path (or full address) handed to the client */
  path: string;
  /** the full address the request went to */
  uri: string;
  headers: Record<string, string>;
};

/** What the request layer yields for every request, whatever happened. */
export type ExtendedResponse = {
  requestOptions: RequestOptions;
  data?: unknown;
  /** absent after a transport error */
  statusCode?: number;
  statusMessage?: string;
  headers: Record<string, string>;
  isRedirect: boolean;
  redirects: string[];
  extra: Record<string, unknown>;
  /** the kind of transport error; absent on success */
  type?: string;
};

/** The body of a finished download: where the file is and how many bytes it holds. */
export class DownloadedFile {
  constructor(
    readonly uri: string,
    readonly bytes: number,
  ) {}
}

export function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const source =
    typeof (headers as { toJSON?: () => unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => unknown }).toJSON()
      : headers;
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

export function transportError(requestOptions: RequestOptions, type: string): ExtendedResponse {
  return { requestOptions, headers: {}, isRedirect: false, redirects: [], extra: {}, type };
}

export function unknownException(requestOptions: RequestOptions): ExtendedResponse {
  return {
    requestOptions: { ...requestOptions, path: '' },
    statusCode: 0,
    statusMessage: 'unknown exception',
    headers: {},
    isRedirect: false,
    redirects: [],
    extra: {},
    type: 'unknown',
  };
}

function finalAddress(request: unknown, fallback: string): string {
  const r = request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = r?.responseURL ?? r?.res?.responseUrl;
  return typeof url === 'string' && url ? url : fallback;
}

/**
 * Sends one request. A 2xx reply keeps its body and status; a transport error (time-out, refused
 * or dropped connection, cancellation, any status outside 200–299) keeps only the request options
 * and its kind; anything else becomes status 0 "unknown exception".
 */
export async function sendRequest(
  client: AxiosInstance,
  config: AxiosRequestConfig & { url: string },
  requestOptions: RequestOptions,
): Promise<ExtendedResponse> {
  try {
    const res = await client.request(config);
    const uri = finalAddress(res.request, requestOptions.uri);
    return {
      requestOptions: { ...requestOptions, uri },
      data: res.data,
      statusCode: res.status,
      statusMessage: res.statusText,
      headers: headerRecord(res.headers),
      isRedirect: uri !== requestOptions.uri,
      redirects: uri !== requestOptions.uri ? [uri] : [],
      extra: {},
    };
  } catch (e) {
    if (isCancel(e)) return transportError(requestOptions, 'cancel');
    if (isAxiosError(e)) return transportError(requestOptions, e.code ?? 'unknown');
    return unknownException(requestOptions);
  }
}
