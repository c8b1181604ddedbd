import { Navigator } from '@/common/global/Navigator';
import { showMessage } from '@/common/global/userMessage';

import { AppState } from '../../../../state/AppState';
import type { BookRecordModel } from '../../model/BookRecordListModel';
import { book, getBookRecordDetail, getBookRecordList } from './bookApi';

/** Loads the records and opens their page; answers once it closes, or false when they did not load. */
export async function pushBookRecordPage(booked?: string): Promise<boolean> {
  const list = await getBookRecordList();
  if (!list) return false;
  await Navigator.pushForResult('BookRecordPage', { list, booked });
  return true;
}

/** Books the day for the signed-in user; answers whether it was booked (either way the user has been told). */
export async function bookDay(reserveDate: string): Promise<boolean> {
  if (!(await book(reserveDate, AppState.instance.user))) return false;
  showMessage('预约成功');
  return true;
}

/** Loads the visitors of one reservation and opens its detail page. */
export async function pushBookDetailPage(record: BookRecordModel): Promise<void> {
  const visitors = await getBookRecordDetail(record);
  if (visitors) Navigator.push('BookDetailPage', { record, visitors });
}
