/*
 * Reads one visitor from a reply field by field and writes it back through the same key list. The
 * type and the converter object share one name, so a single import serves both.
 */
import { asRecord, orderedJson, readInt, readString, type JsonMap } from '@/common/model/json';

/** One visitor of a reservation. `idCard` is the full number and is never shown. */
export type BookRecordDetailModel = {
  id?: number;
  linkReserveOrderId?: number;
  name?: string;
  idCard?: string;
  idCardHide?: string;
  phone?: string;
};

const KEYS = ['id', 'linkReserveOrderId', 'name', 'idCard', 'idCardHide', 'phone'] as const;

export const BookRecordDetailModel = {
  fromJson(json: unknown): BookRecordDetailModel {
    const m = asRecord(json);
    return {
      id: readInt(m.id),
      linkReserveOrderId: readInt(m.linkReserveOrderId),
      name: readString(m.name),
      idCard: readString(m.idCard),
      idCardHide: readString(m.idCardHide),
      phone: readString(m.phone),
    };
  },
  // Writes the full `idCard` too, so the result must not be shown or logged as it is.
  toJson: (d: BookRecordDetailModel): JsonMap => orderedJson(d, KEYS),
};
