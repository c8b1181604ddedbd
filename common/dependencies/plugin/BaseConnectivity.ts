import NetInfo, { type NetInfoState, type NetInfoSubscription } from '@react-native-community/netinfo';

import { debugLog } from '../../utils/log';

/** One reachability result per interface: "wifi", "cellular", "ethernet", … or "none". */
export type ConnectivityResult = string;
export type ConnectivityListener = (reachable: boolean, results: ConnectivityResult[]) => boolean | Promise<boolean>;

function resultsOf(state: NetInfoState): ConnectivityResult[] {
  if (state.isConnected === false) return ['none'];
  return [state.type];
}

const textOf = (results: ConnectivityResult[]) => JSON.stringify(results);

/** The network monitor: the HTTP client consults it before every request. */
export class BaseConnectivity {
  static readonly instance = new BaseConnectivity();

  private results: ConnectivityResult[] = [];
  private unsubscribe?: NetInfoSubscription;
  private listeners: ConnectivityListener[] = [];
  private configured = false;

  get networkAvailability(): boolean {
    return this.results.some((r) => r !== 'none');
  }

  /** The latest results (empty until the first check). */
  get latest(): readonly ConnectivityResult[] {
    return this.results;
  }

  async checkConnect(): Promise<void> {
    this.configure();
    let results: ConnectivityResult[];
    try {
      results = resultsOf(await NetInfo.fetch());
    } catch (e) {
      debugLog('Connectivity 查询失败 ', e);
      return;
    }
    if (textOf(results) === textOf(this.results)) return;
    this.results = results;
    debugLog('Connectivity 初始化 ', results);
    await this.notify();
  }

  /** Once only: a first check, then the change events. */
  subscription(): void {
    if (this.unsubscribe) return;
    this.configure();
    void this.checkConnect();
    this.unsubscribe = NetInfo.addEventListener((state) => {
      const results = resultsOf(state);
      if (textOf(results) === textOf(this.results)) return;
      this.results = results;
      debugLog('Connectivity 网络状态变化 ', results);
      void this.notify();
    });
  }

  /** Appends `listener` unless present; answers whether it is present. */
  addListener(listener: ConnectivityListener): boolean {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
    return this.listeners.includes(listener);
  }

  removeListener(listener: ConnectivityListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.listeners = [];
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  // Awaited one after the other; the first answer other than true ends the round.
  private async notify(): Promise<void> {
    const results = this.results;
    const reachable = results.some((r) => r !== 'none');
    for (const listener of [...this.listeners]) {
      let answer: unknown;
      try {
        answer = await listener(reachable, results);
      } catch (e) {
        debugLog('Connectivity 监听出错 ', e);
        return;
      }
      if (answer !== true) return;
    }
  }

  // The library's own reachability probe would call an outside host; the app needs only the
  // interface state.
  private configure(): void {
    if (this.configured) return;
    this.configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
}
