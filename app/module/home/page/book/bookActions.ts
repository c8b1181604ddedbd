import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Navigator } from '@/common/global/Navigator';
import { showMessage } from '@/common/global/userMessage';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { readList } from '@/common/model/json';

import { TravelApi } from '../../../../const/api';
import { AppState } from '../../../../state/AppState';
import { BookRecordDetailModel } from '../../model/BookRecordDetailModel';
import { BookRecordListModel, type BookRecordModel } from '../../model/BookRecordListModel';
import { bookBody } from './bookChoices';

/** Sends the booking of the user for `reserveDate`; on success the records follow. */
export async function book(reserveDate: string): Promise<void> {
  const res = await BaseDio.instance.post(TravelApi.book, {
    data: bookBody(reserveDate, AppState.instance.user),
    loading: true,
  });
  if (!resultSuccessFail(res)) return;
  showMessage('预约成功');
  await getBookRecordList({ isBook: true, booked: reserveDate });
}

/** Loads the records and opens their page; after a booking, leaving them also leaves the booking page. */
export async function getBookRecordList({
  isBook = false,
  booked,
}: { isBook?: boolean; booked?: string } = {}): Promise<void> {
  const res = await BaseDio.instance.get(TravelApi.bookRecord, { loading: true });
  if (!resultSuccessFail(res)) return;
  await Navigator.pushForResult('BookRecordPage', { list: BookRecordListModel.fromJson(res.data), booked });
  if (isBook) await Navigator.maybePop();
}

/** Loads the visitors of one reservation and opens its detail page. */
export async function getBookRecordDetail(record: BookRecordModel): Promise<void> {
  // Without an id there is nothing to ask for.
  if (record.id === undefined) return;
  const res = await BaseDio.instance.get(TravelApi.bookRecordDetail(record.id), { loading: true });
  if (!resultSuccessFail(res)) return;
  Navigator.push('BookDetailPage', { record, visitors: readList(res.data, BookRecordDetailModel.fromJson) ?? [] });
}
