/*
 * Fixed examples of how four models decode replies and write them back. Each test reads a record
 * with fromJson, checks the fields, then often passes it to toJson to check the key order and that
 * absent values become null. Expected key lists are spelled out here and not taken from the
 * models, so a reordering shows up as a failure.
 */
import { ContentModel } from '../../module/home/model/ContentModel';
import { AppStyleModel } from '../AppStyleModel';
import { TokenModel } from '../TokenModel';
import { UserModel } from '../UserModel';

describe('UserModel', () => {
  it('truncates numbers, drops wrong types and writes the keys in order', () => {
    // Numbers are cut, not rounded (12.9 gives 12), and nothing is converted between types: the
    // text '1' is no number for sex, and 7 is no text for nickName.
    const u = UserModel.fromJson({ userId: 12.9, sex: '1', nickName: 7, mobile: '13800138000', hasCertification: 1.0 });
    expect(u).toMatchObject({
      userId: 12,
      sex: undefined,
      nickName: undefined,
      mobile: '13800138000',
      hasCertification: 1,
    });
    expect(Object.keys(UserModel.toJson(u))).toEqual([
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
    ]);
  });

  // The array matters because typeof calls it an object too, yet it must yield no fields.
  it.each([null, 'text', [1, 2], 42])('reads %p as an empty record', (json) => {
    expect(Object.values(UserModel.fromJson(json)).every((v) => v === undefined)).toBe(true);
  });
});

describe('TokenModel', () => {
  it('decodes the nested user and round-trips in order', () => {
    // The keys are deliberately out of the written order, so the order checked below can only come
    // from the model.
    const json = {
      user: { userId: 3 },
      expires_in: 3600.7,
      access_token: 'a',
      token_type: 'bearer',
      refresh_token: 'r',
    };
    const t = TokenModel.fromJson(json);
    expect(t).toMatchObject({ access_token: 'a', expires_in: 3600, user: { userId: 3 } });
    const out = TokenModel.toJson(t);
    expect(Object.keys(out)).toEqual(['access_token', 'refresh_token', 'token_type', 'expires_in', 'user']);
    // The nested user is written by the same rules as a record of its own: mobile was never sent
    // and comes out as null.
    expect(out.user).toMatchObject({ userId: 3, mobile: null });
  });

  it('leaves the user absent when it is not an object', () => {
    expect(TokenModel.fromJson({ access_token: 'a', user: 'x' }).user).toBeUndefined();
    expect(TokenModel.toJson({ access_token: 'a' }).user).toBeNull();
  });
});

describe('AppStyleModel', () => {
  it('keeps icon lists in place and writes the nine keys in order', () => {
    const s = AppStyleModel.fromJson({
      globalColor: '4286611584',
      selectTabIcon: ['a', 1, 'c', 'd'],
      enableSchoolFood: 1.5,
      tabBackgroundColor: 4294967295,
    });
    // A wrong entry becomes an empty string instead of being removed, so 'c' and 'd' stay at
    // indexes 2 and 3.
    expect(s.selectTabIcon).toEqual(['a', '', 'c', 'd']);
    expect(s.enableSchoolFood).toBe(1);
    // The colour came as a number and is dropped, while globalColor above is sent as text.
    expect(s.tabBackgroundColor).toBeUndefined();
    expect(Object.keys(AppStyleModel.toJson(s))).toEqual([
      'selectTabIcon',
      'unSelectTabIcon',
      'tabBackgroundColor',
      'livehoodImage',
      'mineImage',
      'jdImage',
      'launchImage',
      'enableSchoolFood',
      'globalColor',
    ]);
  });
});

describe('ContentModel', () => {
  // Written out: a key moved or dropped in the model must fail here.
  const ORDER = [
    'id',
    'title',
    'content',
    'manuscriptInfoId',
    'toType',
    'location',
    'statusCode',
    'rollingTime',
    'sortNum',
    'remark',
    'createUser',
    'createTime',
    'updateUser',
    'updateTime',
    'category',
    'share',
    'imageFile',
    'type',
    'coverImages',
    'creatorId',
    'createName',
    'updater',
    'reserve1',
    'reserve2',
    'source',
    'pushDate',
    'manCreateWay',
    'hits',
    'deleteFlag',
  ];

  it('writes every key in its order, whatever order the reply had', () => {
    // The spread copies ORDER first, because reverse works in place and would spoil the expected
    // list. The last key, deleteFlag, gets '0' and id gets '28'.
    const reply = Object.fromEntries([...ORDER].reverse().map((k, i) => [k, `${i}`]));
    expect(Object.keys(ContentModel.toJson(ContentModel.fromJson(reply)))).toEqual(ORDER);
    expect(Object.keys(ContentModel.toJson({}))).toEqual(ORDER);
  });

  it('keeps the values of "any" keys as they came and turns absent ones into null', () => {
    // Three rules meet here: hits and manCreateWay pass through whatever their type, toType is cut
    // from 2.7 to 2, and share, sent as a number, is dropped and written as null.
    const c = ContentModel.fromJson({
      createTime: 1733000000000,
      hits: '12',
      manCreateWay: { a: 1 },
      toType: 2.7,
      share: 3,
    });
    expect(ContentModel.toJson(c)).toMatchObject({
      createTime: 1733000000000,
      hits: '12',
      manCreateWay: { a: 1 },
      toType: 2,
      share: null,
      updateTime: null,
    });
  });
});
