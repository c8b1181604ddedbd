import { createMMKV, type MMKV } from 'react-native-mmkv';

import { secureBackend as defaultSecureBackend, type SecureBackend } from './secureBackend';
import { isRecord, type JsonMap } from '../../model/json';

type Value = boolean | string | string[];

// Every value is stored as the JSON text of the value itself, so its type survives and a read of
// the wrong type can answer "absent" instead of misreading the bytes.
function encode(value: Value): string {
  return JSON.stringify(value);
}

function decode(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isValue(v: unknown): v is Value {
  return typeof v === 'boolean' || typeof v === 'string' || (Array.isArray(v) && v.every((s) => typeof s === 'string'));
}

export type HiveBoxOptions = {
  /** Keys kept in the platform keystore instead of the box (phones only). */
  secureKeys?: readonly string[];
  secure?: SecureBackend;
};

/** A named key-value box: synchronous reads after `initialize`, typed values. */
export class HiveBox {
  private name?: string;
  private store?: MMKV;
  private initialised = false;
  private opened = false;
  private secure?: SecureBackend;
  private secureKeys = new Set<string>();
  private secrets = new Map<string, Value>();

  constructor(private readonly options: HiveBoxOptions = {}) {}

  get boxName(): string | undefined {
    return this.name;
  }

  async initialize(name: string): Promise<void> {
    if (this.initialised) return;
    this.name = name;
    this.initialised = true;
    this.secure = this.options.secure ?? defaultSecureBackend;
    if (this.secure) for (const k of this.options.secureKeys ?? []) this.secureKeys.add(k);
    await this.openBox();
  }

  async openBox(): Promise<HiveBox> {
    if (!this.name) throw new Error('HiveBox: initialize before opening');
    if (!this.store) this.store = createMMKV({ id: this.name });
    if (this.secure && this.secureKeys.size > 0) await this.loadSecrets(this.secure, this.store);
    this.opened = true;
    return this;
  }

  private async loadSecrets(secure: SecureBackend, store: MMKV): Promise<void> {
    // A fresh install (empty box) may find keystore entries of an earlier install: those must
    // not sign anybody in, so they are dropped.
    const freshInstall = store.getAllKeys().length === 0;
    for (const key of this.secureKeys) {
      if (freshInstall) {
        await secure.remove(key).catch(() => undefined);
        continue;
      }
      const text = await secure.read(key).catch(() => null);
      const v = decode(text ?? undefined);
      if (isValue(v)) this.secrets.set(key, v);
    }
  }

  get isOpen(): boolean {
    return this.opened && this.store !== undefined;
  }

  private box(): MMKV {
    if (!this.store) throw new Error(`HiveBox ${this.name ?? ''}: not initialised`);
    return this.store;
  }

  containsKey(key: string): boolean {
    if (this.secureKeys.has(key)) return this.secrets.has(key);
    return this.box().contains(key);
  }

  private read(key: string): unknown {
    if (this.secureKeys.has(key)) return this.secrets.get(key);
    return decode(this.box().getString(key));
  }

  getObject<T extends Value>(key: string, is: (v: unknown) => v is T): T | undefined {
    const v = this.read(key);
    return is(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    return this.getObject(key, (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.getObject(key, (v): v is boolean => typeof v === 'boolean');
  }

  getStringList(key: string): string[] {
    return this.getObject(key, (v): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string')) ?? [];
  }

  /** The stored JSON text decoded as a map; throws when it is not one (callers handle it). */
  getDecodeMap(key: string): JsonMap | undefined {
    const text = this.getString(key);
    if (text === undefined) {
      if (!this.containsKey(key)) return undefined;
      throw new Error(`HiveBox: ${key} holds no JSON text`);
    }
    const m = JSON.parse(text) as unknown;
    if (!isRecord(m)) throw new Error(`HiveBox: ${key} is not a JSON object`);
    return m;
  }

  setObject(key: string, value: Value): boolean {
    if (!this.isOpen) {
      void this.openBox();
    }
    if (this.secureKeys.has(key) && this.secure) {
      this.secrets.set(key, value);
      // Keep the box non-empty so a later start does not take this install for a fresh one.
      this.box().set('__secure', encode(true));
      void this.secure.write(key, encode(value)).catch(() => undefined);
      return true;
    }
    this.box().set(key, encode(value));
    return this.box().contains(key);
  }

  setString(key: string, value: string): boolean {
    return this.setObject(key, value);
  }

  setBool(key: string, value: boolean): boolean {
    return this.setObject(key, value);
  }

  setStringList(key: string, value: string[]): boolean {
    return this.setObject(key, value);
  }

  setEncodeMap(key: string, map: JsonMap): boolean {
    return this.setObject(key, JSON.stringify(map));
  }

  remove(key: string): boolean {
    if (this.secureKeys.has(key) && this.secure) {
      this.secrets.delete(key);
      void this.secure.remove(key).catch(() => undefined);
      return true;
    }
    if (!this.box().contains(key)) return true;
    this.box().remove(key);
    return !this.box().contains(key);
  }
}

/** The preferences box ("preferences"). */
export const BHP = new HiveBox({ secureKeys: ['accessToken', 'phone', 'refreshToken', 'renewKey'] });
/** The response cache ("api_data"). */
export const ApiCache = new HiveBox();
