import type { FoodLocusModel } from '../../model/FoodLocusModel';

/** One unit of the supply chain as the trace shows it. */
export type UnitKind = {
  label: string;
  /** the `type` of the unit request */
  type: number;
  code?: string;
  time?: string;
  name?: string;
  address?: string;
  person?: string;
  phone?: string;
};

/** The school, the delivery unit and the production base, in this order. */
export function unitKinds(l: FoodLocusModel): UnitKind[] {
  return [
    {
      label: '采购单位',
      type: 2,
      code: l.buyerCode,
      time: l.receiveTime,
      name: l.buyerName,
      address: l.buyerAddr,
      person: l.buyerLegalPerson,
      phone: l.buyerTel,
    },
    {
      label: '配送单位',
      type: 1,
      code: l.sellerCode,
      time: l.deliveryTime,
      name: l.sellerName,
      address: l.sellerAddr,
      person: l.sellerLegalPerson,
      phone: l.sellerTel,
    },
    {
      label: '生产基地',
      type: 3,
      code: l.sguid,
      time: l.orderTime,
      name: l.sourceName,
      address: l.sourceAddr,
      person: l.linkMan,
      phone: l.tel,
    },
  ];
}
