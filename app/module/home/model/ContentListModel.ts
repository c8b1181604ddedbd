/*
 * Reads and writes one page of content, leaving the rows to ContentModel.
 */
import { asRecord, readInt, readList, type JsonMap } from '@/common/model/json';

import { ContentModel } from './ContentModel';

/** One page of content: `rows` and the server's `total`. */
export type ContentListModel = { total?: number; rows?: ContentModel[] };

export const ContentListModel = {
  fromJson(json: unknown): ContentListModel {
    const m = asRecord(json);
    return { total: readInt(m.total), rows: readList(m.rows, ContentModel.fromJson) };
  },
  // An absent `rows` becomes null, but an empty page stays an empty array.
  toJson: (l: ContentListModel): JsonMap => ({
    total: l.total ?? null,
    rows: l.rows ? l.rows.map(ContentModel.toJson) : null,
  }),
};
