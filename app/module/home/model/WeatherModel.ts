/*
 * Reads the weather as optional strings and writes it back, with one key list driving both
 * directions.
 */
import { asRecord, orderedJson, readString, type JsonMap } from '@/common/model/json';

export type WeatherModel = {
  province?: string;
  city?: string;
  adcode?: string;
  weather?: string;
  temperature?: string;
  winddirection?: string;
  windpower?: string;
  humidity?: string;
  reporttime?: string;
};

/**
 * A field named in the type but not here would be neither read nor written. All fields are
 * strings, which is what lets a single loop fill them.
 */
const KEYS = [
  'province',
  'city',
  'adcode',
  'weather',
  'temperature',
  'winddirection',
  'windpower',
  'humidity',
  'reporttime',
] as const satisfies readonly (keyof WeatherModel)[];

export const WeatherModel = {
  fromJson(json: unknown): WeatherModel {
    const m = asRecord(json);
    const out: WeatherModel = {};
    for (const k of KEYS) out[k] = readString(m[k]);
    return out;
  },
  toJson: (w: WeatherModel): JsonMap => orderedJson(w, KEYS),
};
