import { asRecord, orderedJson, readInt, readMap, readString, type JsonMap } from '@/common/model/json';

import { UserModel } from './UserModel';

/** A token reply; only `access_token` is used. */
export type TokenModel = {
  access_token?: string;
  refresh_token?: string;
  token_type?: string;
  expires_in?: number;
  user?: UserModel;
};

const KEYS = [
  'access_token',
  'refresh_token',
  'token_type',
  'expires_in',
  'user',
] as const satisfies readonly (keyof TokenModel)[];

// The type and its JSON functions share one name.
export const TokenModel = {
  fromJson(json: unknown): TokenModel {
    const m = asRecord(json);
    const user = readMap(m.user);
    return {
      access_token: readString(m.access_token),
      refresh_token: readString(m.refresh_token),
      token_type: readString(m.token_type),
      expires_in: readInt(m.expires_in),
      user: user ? UserModel.fromJson(user) : undefined,
    };
  },
  toJson: (t: TokenModel): JsonMap => orderedJson({ ...t, user: t.user ? UserModel.toJson(t.user) : undefined }, KEYS),
};
