/** The kind of one step of the multi-step page. */
export const ModifyPhoneBuilderItem = {
  oldPhone: 'oldPhone',
  newPhone: 'newPhone',
  inputSMS: 'inputSMS',
  phone: 'phone',
  oldPassword: 'oldPassword',
  newPassword: 'newPassword',
} as const;
export type ModifyPhoneBuilderItem = (typeof ModifyPhoneBuilderItem)[keyof typeof ModifyPhoneBuilderItem];

const I = ModifyPhoneBuilderItem;

/** The processes of the multi-step page with their titles and steps. */
export const ModifyProcess = {
  modifyPhone: { order: 0, title: '修改手机号', steps: [I.oldPhone, I.newPhone, I.inputSMS] },
  modifyPassword: { order: 1, title: '修改密码', steps: [I.oldPassword, I.newPassword] },
  resetPassword: { order: 2, title: '重置密码', steps: [I.phone, I.inputSMS, I.newPassword] },
  setPassword: { order: 3, title: '设置密码', steps: [I.newPassword] },
} as const;
export type ModifyProcessName = keyof typeof ModifyProcess;
export type ModifyProcess = (typeof ModifyProcess)[ModifyProcessName];

export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 59;

export const ModifyMessages = {
  emptyPhone: '请输入手机号',
  phoneLength: '请输入11位手机号',
  codeLength: (length: number) => `请输入${length}位验证码`,
  emptyNew: '请输入新密码',
  newLength: '请输入6-20位字符',
  emptyRepeat: '请再次输入新密码',
  differ: '两次密码不一致',
} as const;

/** The phone steps' own checks before their action. */
export function phoneInputError(phone: string): string | undefined {
  if (phone.length === 0) return ModifyMessages.emptyPhone;
  if (phone.length !== 11) return ModifyMessages.phoneLength;
  return undefined;
}

/** The two-input step's checks in order, with the icon each message carries. */
export function newPasswordError(first: string, second: string): { text: string; icon: 'fail' | 'info' } | undefined {
  if (first.length === 0) return { text: ModifyMessages.emptyNew, icon: 'fail' };
  if (first.length < 6 || first.length > 20) return { text: ModifyMessages.newLength, icon: 'info' };
  if (second.length === 0) return { text: ModifyMessages.emptyRepeat, icon: 'info' };
  if (first !== second) return { text: ModifyMessages.differ, icon: 'info' };
  return undefined;
}

/** The countdown line of the code step: "00:" and the seconds as two digits. */
export function resendLine(seconds: number): string {
  return `00:${String(Math.max(0, seconds)).padStart(2, '0')} 后重发验证码 或 通过其他途径验证`;
}
