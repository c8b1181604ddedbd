import { LoginType } from '../../../../const/const';

/** The three heading lines of each login mode. */
export function loginHeading(type: LoginType): [string, string, string] {
  return type.type === LoginType.password.type
    ? ['密码登录', '首次需使用验证码登录', '登录后可在个人中心设置密码']
    : ['手机快捷登录', 'Corvale的文旅民生故事期待与您的相遇', '来Corvale·用Lumelle'];
}

export const LoginMessages = {
  emptyPhone: '请输入手机号码',
  badPhone: '请输入合法的手机号码',
  phoneLength: '请输入11位手机号',
  emptyCode: '请输入验证码',
  badPassword: '请输入6~20位密码',
} as const;

/** The screen's own checks before a login request; answers the message of the first failure. */
export function loginInputError(type: LoginType, phone: string, secret: string, isPhone: (t: string) => boolean) {
  if (phone.length === 0) return LoginMessages.emptyPhone;
  if (!isPhone(phone)) return LoginMessages.badPhone;
  if (type.type === LoginType.smsCode.type) return secret.length === 0 ? LoginMessages.emptyCode : undefined;
  return secret.length < 6 || secret.length > 20 ? LoginMessages.badPassword : undefined;
}

/** The screen's own checks before a send-code request. */
export function sendInputError(phone: string, isPhone: (t: string) => boolean) {
  if (phone.length !== 11) return LoginMessages.phoneLength;
  if (!isPhone(phone)) return LoginMessages.badPhone;
  return undefined;
}
