/*
 * Reads the entry code with its counters from the sign reply and writes it back in a fixed key
 * order.
 */
import { asRecord, orderedJson, readInt, readString, type JsonMap } from '@/common/model/json';

/** The entry code and the live counters: the `expand` of the sign reply. */
export type EnteringParkExpandModel = {
  totalStock?: number;
  todayStock?: number;
  enterCeiling?: number;
  todayCeiling?: number;
  /** 11101 yellow, 11102 red */
  code?: number;
  msg?: string;
  sign?: string;
  tip?: string;
};

const KEYS = ['totalStock', 'todayStock', 'enterCeiling', 'todayCeiling', 'code', 'msg', 'sign', 'tip'] as const;

/**
 * Compared with `code` as numbers. A code sent as the text "11101" is dropped by readInt and so
 * matches neither constant.
 */
export const YELLOW_CODE = 11101;
export const RED_CODE = 11102;

export const EnteringParkExpandModel = {
  fromJson(json: unknown): EnteringParkExpandModel {
    const m = asRecord(json);
    return {
      totalStock: readInt(m.totalStock),
      todayStock: readInt(m.todayStock),
      enterCeiling: readInt(m.enterCeiling),
      todayCeiling: readInt(m.todayCeiling),
      code: readInt(m.code),
      msg: readString(m.msg),
      sign: readString(m.sign),
      tip: readString(m.tip),
    };
  },
  // The order of KEYS, not that of the model's own properties, decides the output.
  toJson: (e: EnteringParkExpandModel): JsonMap => orderedJson(e, KEYS),
};
