/*
 * Reads the products delivered to a school, singly or as a list with the server's total, and
 * writes them back. The list converter discards unusable rows before it hands the rest to the
 * product converter, so the first row is a real record whenever there is one.
 */
import { asRecord, isRecord, orderedJson, readInt, readList, readString, type JsonMap } from '@/common/model/json';

/** One product delivered to a school on a day. */
export type FoodModel = {
  id?: number;
  traceCode?: string;
  /** the delivery day; the first dish's names the day of the list */
  deliveryTime?: string;
  isYangChu?: string;
  pdtImg?: string;
  /** the delivery-detail key of the trace requests */
  guid?: string;
  isProcess?: string;
  pdtName?: string;
  buyerName?: string;
  createTime?: string;
  updateTime?: string;
  status?: number;
};

/**
 * Guards against misspelt names, not against a forgotten field, which toJson would silently leave
 * out.
 */
const KEYS = [
  'id',
  'traceCode',
  'deliveryTime',
  'isYangChu',
  'pdtImg',
  'guid',
  'isProcess',
  'pdtName',
  'buyerName',
  'createTime',
  'updateTime',
  'status',
] as const satisfies readonly (keyof FoodModel)[];

export const FoodModel = {
  fromJson(json: unknown): FoodModel {
    const m = asRecord(json);
    return {
      id: readInt(m.id),
      traceCode: readString(m.traceCode),
      deliveryTime: readString(m.deliveryTime),
      isYangChu: readString(m.isYangChu),
      pdtImg: readString(m.pdtImg),
      guid: readString(m.guid),
      isProcess: readString(m.isProcess),
      pdtName: readString(m.pdtName),
      buyerName: readString(m.buyerName),
      createTime: readString(m.createTime),
      updateTime: readString(m.updateTime),
      status: readInt(m.status),
    };
  },
  toJson: (f: FoodModel): JsonMap => orderedJson(f, KEYS),
};

export type FoodListModel = { total?: number; rows?: FoodModel[] };

export const FoodListModel = {
  fromJson(json: unknown): FoodListModel {
    const m = asRecord(json);
    // For rows of one object, null and another object, two dishes remain while `total` keeps the
    // server's 3. Without the filter a null could come first and hide the day that the first dish
    // names.
    const rows = Array.isArray(m.rows) ? m.rows.filter(isRecord) : undefined;
    return { total: readInt(m.total), rows: readList(rows, FoodModel.fromJson) };
  },
  toJson: (l: FoodListModel): JsonMap => ({
    total: l.total ?? null,
    rows: l.rows ? l.rows.map(FoodModel.toJson) : null,
  }),
};
