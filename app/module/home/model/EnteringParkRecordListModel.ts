/*
 * Converts the gate scans between JSON and three nested models: a list of days, each with its
 * logs. Both directions delegate level by level, so a change to a scan's fields stays within the
 * innermost converter.
 */
import { asRecord, orderedJson, readInt, readList, readString, type JsonMap } from '@/common/model/json';

/** One gate scan. */
export type EnteringParkRecordLogsModel = { id?: number; createDate?: string; createTime?: number; content?: string };

export const EnteringParkRecordLogsModel = {
  fromJson(json: unknown): EnteringParkRecordLogsModel {
    const m = asRecord(json);
    return {
      id: readInt(m.id),
      createDate: readString(m.createDate),
      createTime: readInt(m.createTime),
      content: readString(m.content),
    };
  },
  // The key list stands inline here and has to follow the type by hand.
  toJson: (l: EnteringParkRecordLogsModel): JsonMap => orderedJson(l, ['id', 'createDate', 'createTime', 'content']),
};

/** One day of scans. */
export type EnteringParkRecordModel = { createDate?: string; logs?: EnteringParkRecordLogsModel[] };

export const EnteringParkRecordModel = {
  fromJson(json: unknown): EnteringParkRecordModel {
    const m = asRecord(json);
    return { createDate: readString(m.createDate), logs: readList(m.logs, EnteringParkRecordLogsModel.fromJson) };
  },
  // A day without `logs` gives null, a day with an empty list gives an empty array.
  toJson: (r: EnteringParkRecordModel): JsonMap => ({
    createDate: r.createDate ?? null,
    logs: r.logs ? r.logs.map(EnteringParkRecordLogsModel.toJson) : null,
  }),
};

/** The scan records, one element per day (null elements read as empty ones). */
export type EnteringParkRecordListModel = { total?: number; rows?: EnteringParkRecordModel[] };

export const EnteringParkRecordListModel = {
  fromJson(json: unknown): EnteringParkRecordListModel {
    const m = asRecord(json);
    // Elements are not filtered first, so a null day still takes its place in the list; display
    // code must cope with a day lacking date and logs.
    return { total: readInt(m.total), rows: readList(m.rows, EnteringParkRecordModel.fromJson) };
  },
  toJson: (l: EnteringParkRecordListModel): JsonMap => ({
    total: l.total ?? null,
    rows: l.rows ? l.rows.map(EnteringParkRecordModel.toJson) : null,
  }),
};
