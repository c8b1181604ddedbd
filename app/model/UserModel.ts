import { asRecord, orderedJson, readInt, readString, type JsonMap } from '@/common/model/json';

/** The signed-in user's record. */
export type UserModel = {
  idCard?: string;
  mobile?: string;
  nickName?: string;
  picUrl?: string;
  realName?: string;
  remark?: string;
  sex?: number;
  status?: number;
  userId?: number;
  username?: string;
  /** 1 = real-name certified; anything else = not certified */
  hasCertification?: number;
};

const KEYS = [
  'idCard',
  'mobile',
  'nickName',
  'picUrl',
  'realName',
  'remark',
  'sex',
  'status',
  'userId',
  'username',
  'hasCertification',
] as const satisfies readonly (keyof UserModel)[];

// The type and its JSON functions share one name.
export const UserModel = {
  fromJson(json: unknown): UserModel {
    const m = asRecord(json);
    return {
      idCard: readString(m.idCard),
      mobile: readString(m.mobile),
      nickName: readString(m.nickName),
      picUrl: readString(m.picUrl),
      realName: readString(m.realName),
      remark: readString(m.remark),
      sex: readInt(m.sex),
      status: readInt(m.status),
      userId: readInt(m.userId),
      username: readString(m.username),
      hasCertification: readInt(m.hasCertification),
    };
  },
  toJson: (u: UserModel): JsonMap => orderedJson(u, KEYS),
};
