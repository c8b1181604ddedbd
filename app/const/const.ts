/** The login method; `type` is the number sent to the server. */
export const LoginType = {
  password: { order: 0, type: 1 },
  smsCode: { order: 1, type: 2 },
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** The purpose of an SMS code; the text goes on the wire as `way`. */
export const SMSCodeWay = {
  updateMobile: 'UPDATE_MOBILE',
  forgetPwd: 'FORGET_PWD',
  login: 'LOGIN',
} as const;
export type SMSCodeWay = (typeof SMSCodeWay)[keyof typeof SMSCodeWay];
