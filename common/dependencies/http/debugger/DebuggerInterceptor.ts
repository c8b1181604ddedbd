import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { DebuggerInterceptorDataModel } from './debuggerRecords';

type Listener = () => void;
const ID = Symbol('debuggerId');
type Tagged = InternalAxiosRequestConfig & { [ID]?: number };

/** The in-memory log of a test build's HTTP traffic; nothing is sent or stored anywhere. */
class DebuggerInterceptorHelper {
  private records = new Map<number, DebuggerInterceptorDataModel>();
  private listeners = new Set<Listener>();
  private nextId = 1;
  private version = 0;
  /** Shows the floating icon (set by the icon's module); called after every completed request. */
  onCompleted?: () => void;

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  getVersion = () => this.version;

  /** Newest first. */
  list(): DebuggerInterceptorDataModel[] {
    return [...this.records.values()].reverse();
  }

  get(id: number): DebuggerInterceptorDataModel | undefined {
    return this.records.get(id);
  }

  clear(): void {
    this.records.clear();
    this.notify();
  }

  remove(id: number): void {
    this.records.delete(id);
    this.notify();
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  requested(config: Tagged): void {
    const id = this.nextId++;
    config[ID] = id;
    this.records.set(id, { id, request: config, requestTime: new Date() });
    this.notify();
  }

  private settle(config: Tagged | undefined, patch: Partial<DebuggerInterceptorDataModel>): void {
    const id = config?.[ID];
    const record = id === undefined ? undefined : this.records.get(id);
    if (!record) return;
    this.records.set(record.id, { ...record, ...patch });
    this.notify();
    this.onCompleted?.();
  }

  responded(res: AxiosResponse): void {
    this.settle(res.config, { response: res, responseTime: new Date() });
  }

  failed(error: AxiosError): void {
    this.settle(error.config, { error, errorTime: new Date() });
  }
}

export const DebuggerInterceptor = new DebuggerInterceptorHelper();

/** Adds the recording stage to the client; it never changes a request, a reply or an error. */
export function installDebuggerInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    DebuggerInterceptor.requested(config);
    return config;
  });
  client.interceptors.response.use(
    (res) => {
      DebuggerInterceptor.responded(res);
      return res;
    },
    (error: AxiosError) => {
      DebuggerInterceptor.failed(error);
      return Promise.reject(error);
    },
  );
}
