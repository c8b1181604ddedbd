/*
 * Reads the holder of an entry code from the sign reply and writes the same fields back.
 */
import { asRecord, orderedJson, readInt, readString, type JsonMap } from '@/common/model/json';

/** The person an entry code belongs to: the `data` of the sign reply. */
export type EnteringParkUserModel = {
  userId?: number;
  realName?: string;
  idCard?: string;
  total?: number;
  times?: number;
  createDate?: string;
};

const KEYS = ['userId', 'realName', 'idCard', 'total', 'times', 'createDate'] as const;

export const EnteringParkUserModel = {
  fromJson(json: unknown): EnteringParkUserModel {
    const m = asRecord(json);
    return {
      userId: readInt(m.userId),
      realName: readString(m.realName),
      idCard: readString(m.idCard),
      total: readInt(m.total),
      times: readInt(m.times),
      createDate: readString(m.createDate),
    };
  },
  // The output includes `idCard` and `realName` as they were read, with no masking, so treat it as
  // personal data.
  toJson: (u: EnteringParkUserModel): JsonMap => orderedJson(u, KEYS),
};
