/*
 * Reads the supply route of one delivery, with `id` as the one number and the other fields looped
 * over as text, and writes it back with `id` in front.
 */
import { asRecord, orderedJson, readInt, readString, type JsonMap } from '@/common/model/json';

/** The supply route of one delivery: production base → delivery unit → school. */
export type FoodLocusModel = {
  id?: number;
  orderDetailGuid?: string;
  receiveTime?: string;
  buyerName?: string;
  buyerAddr?: string;
  buyerLegalPerson?: string;
  buyerTel?: string;
  buyerCode?: string;
  sellerName?: string;
  sellerAddr?: string;
  sellerLegalPerson?: string;
  sellerTel?: string;
  deliveryTime?: string;
  sellerCode?: string;
  sourceName?: string;
  sourceAddr?: string;
  linkMan?: string;
  tel?: string;
  orderTime?: string;
  sguid?: string;
};

/**
 * Typed as literal keys, so the loop in fromJson compiles only while every listed field holds
 * text; a numeric field needs its own line, as `id` has.
 */
const TEXT_KEYS = [
  'orderDetailGuid',
  'receiveTime',
  'buyerName',
  'buyerAddr',
  'buyerLegalPerson',
  'buyerTel',
  'buyerCode',
  'sellerName',
  'sellerAddr',
  'sellerLegalPerson',
  'sellerTel',
  'deliveryTime',
  'sellerCode',
  'sourceName',
  'sourceAddr',
  'linkMan',
  'tel',
  'orderTime',
  'sguid',
] as const satisfies readonly (keyof FoodLocusModel)[];

/**
 * Built from TEXT_KEYS, so a text field added there is both read and written.
 */
const KEYS = ['id', ...TEXT_KEYS] as const;

export const FoodLocusModel = {
  fromJson(json: unknown): FoodLocusModel {
    const m = asRecord(json);
    const out: FoodLocusModel = { id: readInt(m.id) };
    for (const k of TEXT_KEYS) out[k] = readString(m[k]);
    return out;
  },
  toJson: (l: FoodLocusModel): JsonMap => orderedJson(l, KEYS),
};
