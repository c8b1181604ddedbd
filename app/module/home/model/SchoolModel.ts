/*
 * Reads one school and a counted list of schools from JSON and writes both back. Single fields go
 * through the typed readers, while KEYS names the fields to write and their order. The list reader
 * filters its rows first and then hands each one to the single reader.
 */
import { asRecord, isRecord, orderedJson, readInt, readList, readString, type JsonMap } from '@/common/model/json';

/** One school, the buyer of the meal supply chain. */
export type SchoolModel = {
  id?: number;
  /** 1 = followed by the user */
  regard?: number;
  buyerName?: string;
  /** "PUBLIC" or "PRIVATE" */
  scType?: string;
  /** key of the follow request and of the food list */
  deptCode?: string;
  buyerImg?: string;
  address?: string;
  status?: number;
  createTime?: number;
  updateTime?: number;
  agentGuid?: string;
};

/**
 * The satisfies check rejects a name that is no field of the type, but it does not notice a
 * missing one: a new field has to be added to the type, to fromJson and here.
 */
const KEYS = [
  'id',
  'regard',
  'buyerName',
  'scType',
  'deptCode',
  'buyerImg',
  'address',
  'status',
  'createTime',
  'updateTime',
  'agentGuid',
] as const satisfies readonly (keyof SchoolModel)[];

export const SchoolModel = {
  fromJson(json: unknown): SchoolModel {
    const m = asRecord(json);
    return {
      id: readInt(m.id),
      regard: readInt(m.regard),
      buyerName: readString(m.buyerName),
      scType: readString(m.scType),
      deptCode: readString(m.deptCode),
      buyerImg: readString(m.buyerImg),
      address: readString(m.address),
      status: readInt(m.status),
      createTime: readInt(m.createTime),
      updateTime: readInt(m.updateTime),
      agentGuid: readString(m.agentGuid),
    };
  },
  toJson: (s: SchoolModel): JsonMap => orderedJson(s, KEYS),
};

export type SchoolListModel = { total?: number; rows?: SchoolModel[] };

export const SchoolListModel = {
  // total comes from the server and is not counted here, so it can differ from rows.length: three
  // rows with one null among them leave two schools beside a total of 3.
  fromJson(json: unknown): SchoolListModel {
    const m = asRecord(json);
    // Rows that are not objects are no schools.
    const rows = Array.isArray(m.rows) ? m.rows.filter(isRecord) : undefined;
    return { total: readInt(m.total), rows: readList(rows, SchoolModel.fromJson) };
  },
  toJson: (l: SchoolListModel): JsonMap => ({
    total: l.total ?? null,
    rows: l.rows ? l.rows.map(SchoolModel.toJson) : null,
  }),
};
