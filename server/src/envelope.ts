export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T | null;
  expand?: unknown;
}

export function ok<T>(data?: T, msg = 'success', expand?: unknown): Envelope<T> {
  const env: Envelope<T> = { code: 200, msg, data: data === undefined ? null : data };
  if (expand !== undefined) env.expand = expand;
  return env;
}

export function fail(code: number | string, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

export const MSG = {
  notFound: '接口不存在',
  serverError: '服务器内部错误',
  clientAuth: '客户端认证失败',
  loginExpired: '登录失效',
  badJson: '请求内容不是有效的JSON',
  tooLarge: '请求内容过大',
} as const;

/**
 * A refusal carrying the message for the user and the envelope code (400 unless said). Route code,
 * hooks and the schema formatter throw it; the error handler answers it as the envelope.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number | string = 400,
  ) {
    super(message);
  }
}
