/*
 * Reads one unit's registration and writes it back in a fixed key order. The picture list is the
 * exception among plain fields: its elements pass through addressOf, which keeps text, turns the
 * number 5 into "5" and gives an empty text for null or an object.
 */
import { asRecord, orderedJson, readInt, readList, readString, type JsonMap } from '@/common/model/json';

/** One unit's registration with its licence pictures. */
export type DepartmentDetailModel = {
  id?: number;
  departmentCode?: string;
  departmentType?: number;
  deptName?: string;
  legalPerson?: string;
  address?: string;
  areaName?: string;
  bsLicImg?: string;
  licAuditStatus?: string;
  /** the staff health certificates, as addresses */
  imgs?: string[];
  foodLicense?: string;
};

/**
 * The satisfies clause rejects a name that is no field of the type, but does not notice a field
 * left out. A new field has to be added to the type, to this list and to fromJson.
 */
const KEYS = [
  'id',
  'departmentCode',
  'departmentType',
  'deptName',
  'legalPerson',
  'address',
  'areaName',
  'bsLicImg',
  'licAuditStatus',
  'imgs',
  'foodLicense',
] as const satisfies readonly (keyof DepartmentDetailModel)[];

// Each element becomes its text; null and objects have no address.
const addressOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

export const DepartmentDetailModel = {
  fromJson(json: unknown): DepartmentDetailModel {
    const m = asRecord(json);
    return {
      id: readInt(m.id),
      departmentCode: readString(m.departmentCode),
      departmentType: readInt(m.departmentType),
      deptName: readString(m.deptName),
      legalPerson: readString(m.legalPerson),
      address: readString(m.address),
      areaName: readString(m.areaName),
      bsLicImg: readString(m.bsLicImg),
      licAuditStatus: readString(m.licAuditStatus),
      imgs: readList(m.imgs, addressOf),
      foodLicense: readString(m.foodLicense),
    };
  },
  toJson: (d: DepartmentDetailModel): JsonMap => orderedJson(d, KEYS),
};
