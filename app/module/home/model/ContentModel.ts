/*
 * Turns a loosely typed content reply into a record with known field types, and back into JSON
 * with the contract's keys in order. A text or number field that arrives with the wrong type is
 * dropped, not converted, so code using the model has to expect undefined in every field.
 */
import { asRecord, orderedJson, readInt, readString, type JsonMap } from '@/common/model/json';
import { CONTENT_KEYS, type ContentKey } from '@/contract';

/** One content record of the home, travel, search and article replies. */
export type ContentModel = {
  id?: string;
  title?: string;
  content?: string;
  manuscriptInfoId?: string;
  toType?: number;
  location?: string;
  statusCode?: number;
  rollingTime?: number;
  sortNum?: number;
  remark?: string;
  createUser?: string;
  /**
   * The `unknown` fields take whatever type the server sends; narrow them before use.
   */
  createTime?: unknown;
  updateUser?: string;
  updateTime?: unknown;
  category?: number;
  share?: string;
  imageFile?: string;
  type?: string;
  coverImages?: string;
  creatorId?: string;
  createName?: string;
  updater?: string;
  reserve1?: string;
  reserve2?: string;
  source?: string;
  pushDate?: string;
  manCreateWay?: unknown;
  hits?: unknown;
  deleteFlag?: string;
};

// The model has exactly the contract's keys: one missing on either side does not compile.
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// Compares the two key unions as wholes, since the tuples in SameKeys stop it from testing them
// member by member. A key missing on one side makes the type false, and `true` then fails to
// satisfy it. Nothing happens at run time.
true satisfies SameKeys<keyof ContentModel, ContentKey>;
const KEYS = CONTENT_KEYS;

// Values of "any" type keep whatever came, null meaning absent.
const any = (v: unknown): unknown => (v === null ? undefined : v);

export const ContentModel = {
  keys: KEYS,
  fromJson(json: unknown): ContentModel {
    const m = asRecord(json);
    return {
      id: readString(m.id),
      title: readString(m.title),
      content: readString(m.content),
      manuscriptInfoId: readString(m.manuscriptInfoId),
      toType: readInt(m.toType),
      location: readString(m.location),
      statusCode: readInt(m.statusCode),
      rollingTime: readInt(m.rollingTime),
      sortNum: readInt(m.sortNum),
      remark: readString(m.remark),
      createUser: readString(m.createUser),
      createTime: any(m.createTime),
      updateUser: readString(m.updateUser),
      updateTime: any(m.updateTime),
      category: readInt(m.category),
      share: readString(m.share),
      imageFile: readString(m.imageFile),
      type: readString(m.type),
      coverImages: readString(m.coverImages),
      creatorId: readString(m.creatorId),
      createName: readString(m.createName),
      updater: readString(m.updater),
      reserve1: readString(m.reserve1),
      reserve2: readString(m.reserve2),
      source: readString(m.source),
      pushDate: readString(m.pushDate),
      manCreateWay: any(m.manCreateWay),
      hits: any(m.hits),
      deleteFlag: readString(m.deleteFlag),
    };
  },
  // Absent fields are written as null, so the result has the full set of 29 keys.
  toJson: (c: ContentModel): JsonMap => orderedJson(c, KEYS),
};
