import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { showMessage } from '@/common/global/userMessage';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { readList, readMap, readString, type JsonMap } from '@/common/model/json';

import { PasskeyDevice } from './PasskeyDevice';
import { platformPasskey } from './platformPasskey';
import { PasskeyApi } from '../../../const/api';
import { TokenModel } from '../../../model/TokenModel';
import { AppState } from '../../../state/AppState';
import { newRenewKey } from '../../../util/renewKey';
import { ENCRYPT_FAILED } from '../../../util/rsa';

export const PASSKEY_LOGIN_TITLE = '指纹/面容登录';
export const PASSKEY_SWITCH_TITLE = '开启指纹/面容登录';
export const PASSKEY_LOGIN_FAILED = '指纹/面容验证失败，请使用其他方式登录';
/** The server's answer for a passkey it does not (or no longer) know. */
const PASSKEY_UNKNOWN_CODE = '404';
export const PASSKEY_ENABLE_FAILED = '指纹/面容登录开启失败，请稍后再试';

/**
 * Ceremony options as the server sent them, checked for what the browser needs before they go
 * to the authenticator; undefined for a malformed reply.
 */
export function ceremonyOptions(data: unknown, kind: 'create' | 'get'): JsonMap | undefined {
  const m = readMap(data);
  if (!m || !readString(m.challenge)) return undefined;
  if (kind === 'create') {
    const user = readMap(m.user);
    if (!readString(readMap(m.rp)?.name) || !readString(user?.id) || !readString(user?.name)) return undefined;
    if (!readList(m.pubKeyCredParams, readMap)?.length) return undefined;
  }
  return m;
}

/** Registers a passkey for the signed-in account on this device; answers whether it is on. */
export async function enablePasskey(): Promise<boolean> {
  const userId = AppState.instance.user?.userId;
  if (userId === undefined) return false;
  const res = await BaseDio.instance.post(PasskeyApi.registerOptions);
  if (!resultSuccessFail(res)) return false;
  const options = ceremonyOptions(res.data, 'create');
  const credential = options && (await platformPasskey.create(options));
  if (!credential) {
    showMessage(PASSKEY_ENABLE_FAILED);
    return false;
  }
  const registered = await BaseDio.instance.post(PasskeyApi.register, { data: { credential } });
  if (!resultSuccessFail(registered)) return false;
  const id = readString(readMap(registered.data)?.id);
  if (!id) {
    showMessage(PASSKEY_ENABLE_FAILED);
    return false;
  }
  PasskeyDevice.save({ id, userId });
  showMessage('已开启指纹/面容登录');
  return true;
}

/** Removes this device's passkey on the server, then here; answers whether it is off. */
export async function disablePasskey(): Promise<boolean> {
  const device = PasskeyDevice.read();
  if (!device) return true;
  const res = await BaseDio.instance.post(PasskeyApi.remove, { data: { id: device.id } });
  if (!resultSuccessFail(res, { nullPass: true })) return false;
  PasskeyDevice.clear();
  return true;
}

/** Signs in with this device's passkey alone; the session is the same as after a code login. */
export async function signInWithPasskey(): Promise<boolean> {
  const device = PasskeyDevice.read();
  if (!device) return false;
  const renewKey = newRenewKey();
  if (renewKey === undefined) {
    showMessage(ENCRYPT_FAILED);
    return false;
  }
  const res = await BaseDio.instance.post(PasskeyApi.loginOptions);
  if (!resultSuccessFail(res)) return false;
  const options = ceremonyOptions(res.data, 'get');
  // Only this device's own passkey: the authenticator may hold others for this site.
  const credential =
    options &&
    (await platformPasskey.get({
      ...options,
      allowCredentials: [{ id: device.id, type: 'public-key', transports: ['internal'] }],
    }));
  if (!credential) {
    showMessage(PASSKEY_LOGIN_FAILED);
    return false;
  }
  const login = await BaseDio.instance.post(PasskeyApi.login, { data: { credential, renewKey } });
  // Removed with a password change or on another device: the entry goes.
  if (login.code === PASSKEY_UNKNOWN_CODE) PasskeyDevice.clear();
  if (!resultSuccessFail(login)) return false;
  // The server has bound the session to the account's number: the device stores it as its phone text.
  const phone = TokenModel.fromJson(login.data).user?.mobile;
  if (!phone) {
    showMessage(PASSKEY_LOGIN_FAILED);
    return false;
  }
  return AppState.instance.adoptLogin(login.data, phone, renewKey);
}
