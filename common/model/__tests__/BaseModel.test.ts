import { BaseModel, resultSuccessFail } from '../BaseModel';
import { takePendingMessages } from '../../global/userMessage';

describe('reading an envelope', () => {
  it.each([
    // body, HTTP status → code, msg, data
    [{ code: 200, msg: '发送成功', data: null }, 200, '200', '发送成功', undefined],
    [{ status: '0000', errmsg: 'x' }, 200, '0000', 'x', undefined],
    [{ code: 500, errorMessage: '服务繁忙' }, 200, '500', '服务繁忙', undefined],
    [{ errmsg: 'd', statusMessage: 'c', errorMessage: 'b', msg: 'a' }, 200, '200', 'a', undefined], // msg first
    [{ errmsg: 'd', statusMessage: 'c', errorMessage: 'b' }, 200, '200', 'b', undefined],
    [{ errmsg: 'd', statusMessage: 'c' }, 200, '200', 'c', undefined],
    [{ errcode: 7, statusCode: 6, status: 5 }, 200, '5', '无法连接服务器', undefined], // status before statusCode
    [{ code: 200, result: [1, 2] }, 200, '200', '无法连接服务器', [1, 2]],
    [{ msg: 'bad' }, 200, '200', 'bad', undefined], // code falls back to the HTTP status
    [{ code: 401, msg: 'x' }, 200, '401', 'x', undefined], // a number code reads as text
    [{ statusCode: 0, statusMessage: '' }, 200, '0', '', undefined], // zero and '' count as present
    [{ errcode: null, code: null }, undefined, 'null', '无法连接服务器', undefined], // no status → "null"
    [[1, 2], 200, '200', '无法连接服务器', undefined], // a list is no map: defaults only
    [{ data: 0, result: 5, expand: { flag: true } }, 200, '200', '无法连接服务器', 0],
    // a code or message that is no plain value never throws (String() would on these)
    [
      { code: { toString: 1 }, msg: { valueOf: 2, toString: 3 } },
      200,
      '{"toString":1}',
      '{"valueOf":2,"toString":3}',
      undefined,
    ],
    [{ code: [4, 1], msg: true }, 200, '[4,1]', 'true', undefined],
  ])('%j (%s) → %s %s', (body, status, code, msg, data) => {
    const m = BaseModel.fromMap(body, status);
    expect([m.code, m.msg, m.data]).toEqual([code, msg, data]);
  });
});

describe('the success test', () => {
  beforeEach(() => takePendingMessages());

  it.each([
    // envelope, options → answer, toasts
    [new BaseModel('200', '发送成功', undefined), {}, false, ['发送成功']],
    [new BaseModel('200', '发送成功', undefined), { nullPass: true }, true, []],
    [new BaseModel('200', 'ok', { a: 1 }), { text: '保存成功' }, true, ['保存成功']],
    [new BaseModel('0000', 'x'), {}, false, ['x']],
    [new BaseModel('500', 'success'), {}, false, []],
    [new BaseModel('500', 'OK'), {}, false, []],
    [new BaseModel('401', '登录失效'), {}, false, ['登录失效,请重新登录']],
    [new BaseModel('200', '无法连接服务器', [1, 2]), {}, true, []], // a bare list body passes
  ])('%j %j → %s', (model, options, ok, toasts) => {
    expect(resultSuccessFail(model, options)).toBe(ok);
    expect(takePendingMessages().map((m) => m.text)).toEqual(toasts);
  });
});
