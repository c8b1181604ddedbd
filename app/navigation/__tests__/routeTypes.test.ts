import { Navigator } from '@/common/global/Navigator';

import { LoginType } from '../../const/const';
import type { BookRecordModel } from '../../module/home/model/BookRecordListModel';

// The checks are made by the type checker (`tsc --noEmit`): each `@ts-expect-error` fails the
// check if the line below it compiles. The function never runs.
function typeChecks(record: BookRecordModel) {
  Navigator.push('LoginPage', { type: LoginType.smsCode });
  Navigator.push('HelpPage');
  Navigator.push('SearchPage');
  Navigator.push('SearchPage', { text: '湿地' });
  Navigator.replace('MainTabPage');
  void Navigator.pushForResult('CropImagePage', { path: 'file:///a.jpg', cropAspectRatio: 1 });

  // @ts-expect-error a route that is not in the list
  Navigator.push('LoginPag', { type: LoginType.smsCode });
  // @ts-expect-error a misspelt param
  Navigator.push('LoginPage', { tipe: 1 });
  // @ts-expect-error a page with params needs them
  Navigator.push('LoginPage');
  // @ts-expect-error a param of the wrong type
  Navigator.push('BookDetailPage', { record, visitors: 'none' });
  // @ts-expect-error a page without params takes none
  Navigator.push('HelpPage', { from: 'menu' });
  // @ts-expect-error replace is typed the same way
  Navigator.replace('MainTabPag');
  // @ts-expect-error … and so is pushForResult
  void Navigator.pushForResult('ModifyPhoneOrPasswordPage', { process: 'nonsense' });
  // @ts-expect-error … with the page's own params
  void Navigator.pushForResult('CropImagePage', { uri: 'file:///a.jpg' });
  // @ts-expect-error popUntil names routes of the list
  Navigator.popUntil((name) => name === 'NoSuchPage');
}

describe('route types', () => {
  it('are checked by the type checker, not at run time', () => {
    expect(typeof typeChecks).toBe('function');
  });
});
