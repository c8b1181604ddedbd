// STUB — the request pipeline replaces these bodies; the signatures are the contract.
import { BaseModel } from '../../model/BaseModel';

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

export class BaseDio {
  static readonly instance = new BaseDio();

  initialize(options: Partial<BaseDioOptions>): void {
    void options;
  }

  async get(
    path: string,
    opts: { loading?: boolean; params?: Params; tag?: string; data?: unknown } = {},
  ): Promise<BaseModel> {
    void path;
    void opts;
    return BaseModel.noNetwork();
  }

  async post(path: string, opts: { data?: unknown; loading?: boolean; params?: Params } = {}): Promise<BaseModel> {
    void path;
    void opts;
    return BaseModel.noNetwork();
  }

  async upload(
    form: UploadForm,
    opts: { loading?: boolean; onSendProgress?: (sent: number, total: number) => void } = {},
  ): Promise<BaseModel> {
    void form;
    void opts;
    return BaseModel.noNetwork();
  }

  async download(
    url: string,
    path: string,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<BaseModel> {
    void url;
    void path;
    void onReceiveProgress;
    return BaseModel.noNetwork();
  }

  cancel(): void {}
}
