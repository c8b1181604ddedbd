/*
 * Converts the reservation records between JSON and three nested models: the list holds groups,
 * and a group holds its records. Reading goes from the outside in, each level handing its elements
 * to the fromJson of the next, and toJson mirrors that path.
 */
import { asRecord, isRecord, orderedJson, readInt, readList, readString, type JsonMap } from '@/common/model/json';

/** One reservation. */
export type BookRecordModel = {
  id?: number;
  appUserId?: number;
  orderNum?: number;
  reserveDate?: string;
  isSend?: number;
  createTime?: string;
};

/**
 * Sets which fields toJson writes and in what order; a new field needs an entry here as well as in
 * fromJson.
 */
const RECORD_KEYS = ['id', 'appUserId', 'orderNum', 'reserveDate', 'isSend', 'createTime'] as const;

export const BookRecordModel = {
  fromJson(json: unknown): BookRecordModel {
    const m = asRecord(json);
    return {
      id: readInt(m.id),
      appUserId: readInt(m.appUserId),
      orderNum: readInt(m.orderNum),
      reserveDate: readString(m.reserveDate),
      isSend: readInt(m.isSend),
      createTime: readString(m.createTime),
    };
  },
  toJson: (r: BookRecordModel): JsonMap => orderedJson(r, RECORD_KEYS),
};

/** A group of reservations under the server's heading. */
export type BookRecordTimeModel = { time?: string; record?: BookRecordModel[] };

export const BookRecordTimeModel = {
  fromJson(json: unknown): BookRecordTimeModel {
    const m = asRecord(json);
    return { time: readString(m.time), record: readList(m.record, BookRecordModel.fromJson) };
  },
  // An absent list is written as null, while an empty one stays an empty array, so the two remain
  // distinct.
  toJson: (t: BookRecordTimeModel): JsonMap => ({
    time: t.time ?? null,
    record: t.record ? t.record.map(BookRecordModel.toJson) : null,
  }),
};

/** The reservation records: groups in the server's order. */
export type BookRecordListModel = { rows?: BookRecordTimeModel[]; total?: number };

export const BookRecordListModel = {
  fromJson(json: unknown): BookRecordListModel {
    const m = asRecord(json);
    // Groups must be objects; anything else is left out.
    const rows = Array.isArray(m.rows) ? m.rows.filter(isRecord).map(BookRecordTimeModel.fromJson) : undefined;
    // `total` is the server's number and is not lowered when a group is left out, so it can differ
    // from rows.length.
    return { rows, total: readInt(m.total) };
  },
  toJson: (l: BookRecordListModel): JsonMap => ({
    rows: l.rows ? l.rows.map(BookRecordTimeModel.toJson) : null,
    total: l.total ?? null,
  }),
};
