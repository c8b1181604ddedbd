import { checkCardId } from '@/common/utils/validation';

/** The form's checks in order; answers the message of the first failure. */
export function certificateInputError(name: string, idNumber: string): string | undefined {
  if (name.length === 0) return '请填写姓名';
  if (Array.from(name).length === 1) return '请填写正确的姓名';
  if (idNumber.length === 0) return '请填写证件号码';
  if (!checkCardId(idNumber)) return '请填写正确的18位证件号码';
  return undefined;
}

/** The characters an identity number field takes. */
export const ID_NUMBER_FILTER = /^[0-9Xx]$/;
export const WAIT_SECONDS = 30;
export const ALREADY_CERTIFIED = '该用户已经实名认证';
