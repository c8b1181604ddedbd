import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { readList } from '@/common/model/json';

import { TravelApi } from '../../../../const/api';
import type { UserModel } from '../../../../model/UserModel';
import { BookRecordDetailModel } from '../../model/BookRecordDetailModel';
import { BookRecordListModel, type BookRecordModel } from '../../model/BookRecordListModel';
import { bookBody } from './bookChoices';

/** Books `reserveDate` for the user; answers whether the server took it (a refusal has been told). */
export async function book(reserveDate: string, user: UserModel | undefined): Promise<boolean> {
  const res = await BaseDio.instance.post(TravelApi.book, { data: bookBody(reserveDate, user), loading: true });
  return resultSuccessFail(res);
}

/** The user's reservations, or nothing when the request failed. */
export async function getBookRecordList(): Promise<BookRecordListModel | undefined> {
  const res = await BaseDio.instance.get(TravelApi.bookRecord, { loading: true });
  return resultSuccessFail(res) ? BookRecordListModel.fromJson(res.data) : undefined;
}

/** The visitors of one reservation, or nothing (also for a record without an id). */
export async function getBookRecordDetail(record: BookRecordModel): Promise<BookRecordDetailModel[] | undefined> {
  if (record.id === undefined) return undefined;
  const res = await BaseDio.instance.get(TravelApi.bookRecordDetail(record.id), { loading: true });
  return resultSuccessFail(res) ? (readList(res.data, BookRecordDetailModel.fromJson) ?? []) : undefined;
}
