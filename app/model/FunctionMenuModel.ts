import { asRecord, orderedJson, readInt, readString, type JsonMap } from '@/common/model/json';

/** The kind of a menu; the server's `pageType` is the ordinal plus one (home 1, travel 2). */
export const FunctionMenuType = { home: 0, travel: 1 } as const;
export type FunctionMenuType = (typeof FunctionMenuType)[keyof typeof FunctionMenuType];

export function menuPageType(type: FunctionMenuType): number {
  return type + 1;
}

/** One entry of a function menu. */
export type FunctionMenuModel = {
  /** the label; for `toType` 4 also the key of the built-in function */
  name?: string;
  /** the icon's address; one ending in ".svg" is a vector drawing */
  imageUrl?: string;
  /** article id (1), page address (2) or mini program user name (3) */
  pageUrl?: string;
  pageType?: number;
  remark?: string;
  /** 1 article, 2 web page, 3 WeChat mini program, 4 built-in function */
  toType?: number;
  /** 1: needs a signed-in user, and a web page opened from it receives the user's info */
  loginRequired?: number;
};

const KEYS = [
  'name',
  'imageUrl',
  'pageUrl',
  'pageType',
  'remark',
  'toType',
  'loginRequired',
] as const satisfies readonly (keyof FunctionMenuModel)[];

export const FunctionMenuModel = {
  fromJson(json: unknown): FunctionMenuModel {
    const m = asRecord(json);
    return {
      name: readString(m.name),
      imageUrl: readString(m.imageUrl),
      pageUrl: readString(m.pageUrl),
      pageType: readInt(m.pageType),
      remark: readString(m.remark),
      toType: readInt(m.toType),
      loginRequired: readInt(m.loginRequired),
    };
  },
  toJson: (e: FunctionMenuModel): JsonMap => orderedJson(e, KEYS),
};
