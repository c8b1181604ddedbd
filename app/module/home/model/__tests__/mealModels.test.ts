/*
 * Pins down how the school-meal models treat untidy server data. Lists drop rows that are not
 * objects, fields of the wrong type read as absent, and a department survives being written out
 * and read again.
 */
import { DepartmentDetailModel } from '../DepartmentDetailModel';
import { FoodDetectionInfoModel } from '../FoodDetectionInfoModel';
import { FoodListModel } from '../FoodModel';
import { FoodLocusModel } from '../FoodLocusModel';
import { SchoolListModel } from '../SchoolModel';

describe('school-meal models', () => {
  it('list rows that are not objects are left out; a list that is not one reads as absent', () => {
    // Of the four rows only the first is a plain object; the array [1] is dropped as well, and
    // total loses its fraction.
    expect(FoodListModel.fromJson({ total: 2.7, rows: [{ pdtName: '土豆' }, 'x', null, [1]] })).toEqual({
      total: 2,
      rows: [expect.objectContaining({ pdtName: '土豆' })],
    });
    expect(SchoolListModel.fromJson({ rows: 'none' }).rows).toBeUndefined();
  });

  it('numbers keep their integer part and wrong types read as absent', () => {
    // The time is beyond 32 bits, so cutting its fraction with a bitwise operator would damage it.
    // 0.5 in a text field is not turned into text.
    const d = FoodDetectionInfoModel.fromJson({ detecTime: 1766000000123.9, actualVal: 0.5, standardVal: '1' });
    expect(d).toMatchObject({ detecTime: 1766000000123, actualVal: undefined, standardVal: '1' });
    expect(FoodLocusModel.fromJson({ id: '3', buyerName: 5, sguid: 'B1' })).toMatchObject({
      id: undefined,
      buyerName: undefined,
      sguid: 'B1',
    });
  });

  it('each health certificate becomes its text; null and objects become empty addresses', () => {
    // Four entries give four results: unlike a list row, an unusable image keeps its place.
    expect(DepartmentDetailModel.fromJson({ imgs: ['a.jpg', 7, null, { u: 1 }] }).imgs).toEqual(['a.jpg', '7', '', '']);
  });

  it('writes itself back with the same keys, absent ones as null', () => {
    const json = { id: 1, deptName: '晨光', imgs: ['a.jpg'], foodLicense: 'f.jpg' };
    const out = DepartmentDetailModel.toJson(DepartmentDetailModel.fromJson(json));
    expect(out).toMatchObject(json);
    expect(Object.keys(out)[0]).toBe('id');
    expect(DepartmentDetailModel.fromJson(out)).toEqual(DepartmentDetailModel.fromJson(json));
  });
});
