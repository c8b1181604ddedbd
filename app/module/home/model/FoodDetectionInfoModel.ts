/*
 * Reads one inspection record by looping over its key list instead of naming the fields one by
 * one, and writes it back with the same list. Two lists steer this: KEYS says what is read and in
 * which order it is written, INT_KEYS which of those are whole numbers.
 */
import { asRecord, orderedJson, readInt, readString, type JsonMap } from '@/common/model/json';

/** The inspection of one delivery. */
export type FoodDetectionInfoModel = {
  id?: number;
  orderDetailGuid?: string;
  isNew?: string;
  guid?: string;
  sourceGuid?: string;
  pdtCode?: string;
  pdtName?: string;
  /** milliseconds since 1970 */
  detecTime?: number;
  detecType?: string;
  detecItem?: string;
  detecPerson?: string;
  /** the limit, a decimal number as text */
  standardVal?: string;
  /** the measured value, a decimal number as text */
  actualVal?: string;
  detecResult?: string;
  uploadTime?: number;
  md5BatNo?: string;
  holeNo?: string;
  detecCnt?: number;
  createTime?: number;
  updateTime?: number;
  status?: number;
  padTitle?: string;
};

/**
 * A numeric field missing here would be read as text and so come out undefined.
 */
const INT_KEYS = ['id', 'detecTime', 'uploadTime', 'detecCnt', 'createTime', 'updateTime', 'status'] as const;

const KEYS = [
  'id',
  'orderDetailGuid',
  'isNew',
  'guid',
  'sourceGuid',
  'pdtCode',
  'pdtName',
  'detecTime',
  'detecType',
  'detecItem',
  'detecPerson',
  'standardVal',
  'actualVal',
  'detecResult',
  'uploadTime',
  'md5BatNo',
  'holeNo',
  'detecCnt',
  'createTime',
  'updateTime',
  'status',
  'padTitle',
] as const satisfies readonly (keyof FoodDetectionInfoModel)[];

export const FoodDetectionInfoModel = {
  fromJson(json: unknown): FoodDetectionInfoModel {
    const m = asRecord(json);
    const out: Record<string, string | number | undefined> = {};
    for (const k of KEYS) {
      // The widening to string[] is needed because includes on the literal tuple accepts only its
      // own members.
      out[k] = (INT_KEYS as readonly string[]).includes(k) ? readInt(m[k]) : readString(m[k]);
    }
    // The cast is unchecked: the compiler won't notice if INT_KEYS and the type disagree.
    return out as FoodDetectionInfoModel;
  },
  toJson: (d: FoodDetectionInfoModel): JsonMap => orderedJson(d, KEYS),
};
