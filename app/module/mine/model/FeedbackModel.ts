/*
 * Converts feedback records between reply JSON and typed objects, in both directions. The list
 * model hands its rows to the single-record model, so a field added there reaches both. Each name
 * is a type and a value at once, which TypeScript keeps apart.
 */
import { asRecord, orderedJson, readInt, readList, readString, type JsonMap } from '@/common/model/json';

/** One sent feedback; `images` holds the picture addresses separated by ",". */
export type FeedbackModel = { createTime?: string; content?: string; images?: string };

export const FeedbackModel = {
  fromJson(json: unknown): FeedbackModel {
    const m = asRecord(json);
    return { createTime: readString(m.createTime), content: readString(m.content), images: readString(m.images) };
  },
  toJson: (f: FeedbackModel): JsonMap => orderedJson(f, ['createTime', 'content', 'images']),
};

/** The `data` of the feedback list reply. */
export type FeedbackListModel = { total?: number; rows?: FeedbackModel[] };

export const FeedbackListModel = {
  fromJson(json: unknown): FeedbackListModel {
    const m = asRecord(json);
    return { total: readInt(m.total), rows: readList(m.rows, FeedbackModel.fromJson) };
  },
  // Absent fields are written as null rather than left out: `{}` becomes `total: null, rows:
  // null`.
  toJson: (l: FeedbackListModel): JsonMap => ({
    total: l.total ?? null,
    rows: l.rows ? l.rows.map(FeedbackModel.toJson) : null,
  }),
};
