import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { DeviceInfo } from '@/common/dependencies/plugin/DeviceInfo';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { Global } from '@/common/global/Global';
import { Navigator } from '@/common/global/Navigator';
import { showMessage } from '@/common/global/userMessage';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { isRecord, readBool, readMap } from '@/common/model/json';
import { checkPhone } from '@/common/utils/validation';

import { AppApi, UserApi } from '../const/api';
import { LoginType, type SMSCodeWay } from '../const/const';
import { AppStyleModel } from '../model/AppStyleModel';
import { TokenModel } from '../model/TokenModel';
import { UserModel } from '../model/UserModel';
import { newRenewKey } from '../util/renewKey';
import { ENCRYPT_FAILED, rsaEncodeString } from '../util/rsa';

type Listener = () => void;

export const USER_INFO_FAILED = '获取用户信息失败';
const CHANNEL_BRANDS = ['huawei', 'vivo', 'oppo', 'xiaomi'];

/** The login page in SMS-code mode. */
function pushLogin(): void {
  Navigator.push('LoginPage', { type: LoginType.smsCode });
}

/** The shared session state: one change notifier for the whole app. */
export class AppState {
  static readonly instance = new AppState();

  user?: UserModel;
  hasPassword?: boolean;
  /** Read by the HTTP client's authorization rule. */
  accessToken?: string;
  appStyle?: AppStyleModel;

  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes on every notification (for `useSyncExternalStore`). */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Signed in: both a user record and a token (a token alone is not enough). */
  get signedIn(): boolean {
    return !!this.user && !!this.accessToken;
  }

  /** Gate: answers whether somebody is signed in; if not, says so and opens the login page. */
  checkLogin(): boolean {
    if (!this.signedIn) {
      showMessage('请先登录');
      pushLogin();
    }
    return this.signedIn;
  }

  /**
   * Gate: answers whether somebody signed in and real-name certified is there; if not certified,
   * says so. Opening the certification is the caller's (`passCertificateGate`).
   */
  checkCertificate(): boolean {
    if (!this.checkLogin()) return false;
    const certified = this.user?.hasCertification === 1;
    if (!certified) showMessage('未实名认证');
    return certified;
  }

  /** Signs in with a password (`type` 1) or an SMS code (`type` 2, `password` holds the code). */
  async login(mobile: string, password: string, type: number): Promise<boolean> {
    const encryptedPassword = await rsaEncodeString(password);
    const encryptedMobile = await rsaEncodeString(mobile);
    const renewKey = newRenewKey();
    // Never send a credential in clear: without encryption there is no request.
    if (encryptedPassword === undefined || encryptedMobile === undefined || renewKey === undefined) {
      showMessage(ENCRYPT_FAILED);
      return false;
    }
    const res = await BaseDio.instance.post(UserApi.login, {
      data: { password: encryptedPassword, mobile: encryptedMobile, type, renewKey },
      loading: true,
    });
    if (!resultSuccessFail(res)) return false;
    return this.adoptLogin(res.data, encryptedMobile, renewKey);
  }

  /**
   * Takes over a successful login reply of any login way: the token, the phone text and device
   * secret that renew it, then the user record.
   */
  async adoptLogin(data: unknown, phoneText: string, renewKey: string): Promise<boolean> {
    void this.setTokenModel(TokenModel.fromJson(data));
    BHP.setString('phone', phoneText);
    BHP.setString('renewKey', renewKey);
    // The reload may refuse without a word (a reply without a token): the failure is told here too;
    // when the reload has told it already, this second toast is dropped.
    if (!(await this.getUserInfo({ tag: 'DoNotPushLogin' }))) {
      showMessage(USER_INFO_FAILED);
      return false;
    }
    this.notify();
    return true;
  }

  /** Requests an SMS code for a purpose; the number goes as typed. */
  async sendSMS(mobile: string, way: SMSCodeWay): Promise<boolean> {
    if (mobile.length !== 11) {
      showMessage('输入11位手机号码');
      return false;
    }
    if (!checkPhone(mobile)) {
      showMessage('请输入合法的手机号码');
      return false;
    }
    const res = await BaseDio.instance.post(UserApi.getSMS, { data: { mobile, way }, loading: true });
    return resultSuccessFail(res, { text: '发送成功', nullPass: true });
  }

  /** Renews the access token at launch from the stored phone or refresh token. */
  async getRefreshToken(): Promise<boolean> {
    const phone = BHP.getString('phone');
    const refreshToken = BHP.getString('refreshToken');
    let res;
    if (phone) {
      // The server renews only for the device secret of the login that stored this phone text.
      const data = { mobile: phone, renewKey: BHP.getString('renewKey') };
      res = await BaseDio.instance.post(UserApi.refreshTokenWithMobile, { data, loading: false });
    } else if (refreshToken !== undefined) {
      this.accessToken = refreshToken;
      res = await BaseDio.instance.post(UserApi.refreshToken, { loading: false });
    } else {
      return false;
    }
    if (!resultSuccessFail(res) || !isRecord(res.data)) return false;
    await this.setTokenModel(TokenModel.fromJson(res.data));
    return true;
  }

  /** Adopts a token and stores it; nobody is notified. */
  async setTokenModel(token: TokenModel): Promise<void> {
    this.accessToken = token.access_token;
    BHP.setString('accessToken', token.access_token ?? '');
  }

  /** Loads the user record; `expand.flag` true means the user has no password yet. */
  async getUserInfo({
    loading = true,
    notify = false,
    tag,
  }: { loading?: boolean; notify?: boolean; tag?: string } = {}): Promise<boolean> {
    if (!this.accessToken) this.accessToken = BHP.getString('accessToken');
    if (!this.accessToken) return false;
    const res = await BaseDio.instance.get(UserApi.getUserInfo, {
      params: { mobile: BHP.getString('phone') },
      loading,
      tag,
    });
    if (!resultSuccessFail(res)) {
      showMessage(USER_INFO_FAILED);
      return false;
    }
    this.user = UserModel.fromJson(res.data);
    const flag = readBool(readMap(res.expand)?.flag);
    if (flag !== undefined) this.hasPassword = !flag;
    if (notify) this.notify();
    return true;
  }

  /** Ends the session; `remote` also tells the server (the 401 rule signs out locally only). */
  async signOut(remote = true): Promise<void> {
    if (remote) {
      await BaseDio.instance.post(UserApi.signOut, { params: { access_token: this.accessToken }, loading: true });
    }
    BHP.remove('accessToken');
    BHP.remove('phone');
    BHP.remove('renewKey');
    this.accessToken = undefined;
    this.user = undefined;
    this.notify();
  }

  /** Loads the server's style record; only a gray-mode colour makes screens redraw at once. */
  async getAppStyle(): Promise<void> {
    const res = await BaseDio.instance.get(AppApi.appStyle, { loading: false });
    if (!resultSuccessFail(res)) return;
    this.appStyle = AppStyleModel.fromJson(res.data);
    if (this.appStyle.globalColor !== undefined) this.notify();
  }

  /** On Android, the phone's brand becomes the distribution channel when it is a known store brand. */
  async setAndroidChannel(): Promise<void> {
    if (Platform.OS !== 'android') return;
    const brand = DeviceInfo.android().brand?.toLowerCase();
    if (brand && CHANNEL_BRANDS.includes(brand)) Global.currentChannel = brand;
  }
}

/** Watches the session state: the caller re-renders on every notification. */
export function useAppState(): AppState {
  useSyncExternalStore(AppState.instance.subscribe, AppState.instance.getVersion, AppState.instance.getVersion);
  return AppState.instance;
}
