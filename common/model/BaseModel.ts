import { isRecord, type JsonMap } from './json';
import { showMessage } from '../global/userMessage';

export const NO_SERVER = '无法连接服务器';
export const NO_NETWORK = '当前环境无网络';

/** The response envelope every request answers with, failures included. */
export class BaseModel {
  constructor(
    public code: string,
    public msg: string,
    public data?: unknown,
    public expand?: unknown,
    public statusCode?: number,
  ) {}

  /** The body was meant as JSON but could not be read: never a success, whatever the status. */
  unreadable = false;

  /** Reads an envelope from a decoded JSON value and the reply's HTTP status. */
  static fromMap(m: unknown, statusCode?: number): BaseModel {
    const model = new BaseModel(statusText(statusCode), NO_SERVER, undefined, undefined, statusCode);
    if (!isRecord(m)) return model;
    const code = firstPresent(m, ['code', 'status', 'statusCode', 'errcode']);
    model.code = code === undefined ? statusText(statusCode) : textOf(code);
    const msg = firstPresent(m, ['msg', 'errorMessage', 'statusMessage', 'errmsg']);
    model.msg = msg === undefined ? NO_SERVER : textOf(msg);
    model.data = present(m.data) ? m.data : present(m.result) ? m.result : undefined;
    model.expand = present(m.expand) ? m.expand : undefined;
    return model;
  }

  static noNetwork(): BaseModel {
    return new BaseModel('500', NO_NETWORK);
  }

  get success(): boolean {
    return this.code === '200';
  }
}

function statusText(status: number | undefined): string {
  return status === undefined ? 'null' : String(status);
}

/**
 * The text form of any decoded JSON value. `String` throws on an object whose `toString` is not a
 * function (`{"code":{"toString":1}}`), so objects and lists are written back as JSON instead.
 */
function textOf(v: unknown): string {
  if (v === null || typeof v !== 'object') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function firstPresent(m: JsonMap, keys: string[]): unknown {
  for (const k of keys) if (present(m[k])) return m[k];
  return undefined;
}

/**
 * The success test: true when the envelope carries a usable success; otherwise the user is told
 * why (unless the message is a bare "success"/"OK") and the answer is false.
 */
export function resultSuccessFail(model: BaseModel, options: { text?: string; nullPass?: boolean } = {}): boolean {
  const { text, nullPass = false } = options;
  if (model.code === '200' && !model.unreadable && (nullPass || present(model.data))) {
    if (text) showMessage(text);
    return true;
  }
  if (model.code === '401') {
    showMessage('登录失效,请重新登录');
    return false;
  }
  if (model.msg !== 'success' && model.msg !== 'OK') showMessage(model.msg);
  return false;
}
