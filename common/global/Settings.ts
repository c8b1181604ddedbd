import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { asRecord, readBool, readString } from '../model/json';

/** Build-time settings (app.config.ts → extra.settings). */
export type Settings = {
  releaseApi: string;
  betaApi: string;
  clientCredential: string;
  rsaPublicKey: string;
  channel: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  analyticsKey: string;
  appStoreId: string;
  newsvaleAndroidLink: string;
  newsvaleIosScheme: string;
  newsvaleAppStoreId: string;
  newsvalePackageName: string;
  newsvaleLinkPrefix2: string;
  livelihoodHospitalsUrl: string;
  livelihoodPolicyUrl: string;
  livelihoodHotIssuesUrl: string;
  livelihoodLongTermRecordUrl: string;
  livelihoodEmergencyRecordUrl: string;
  livelihoodDesignationApplyUrl: string;
  livelihoodInfoChangeUrl: string;
  livelihoodReportUrl: string;
  aboutAndroidDownloadUrl: string;
  aboutIosStoreUrl: string;
  aboutRightsNotice: string;
  aboutIcpNumber: string;
  aboutIcpRegistryUrl: string;
  /** the city's own sites whose pages keep the web view's bridge, comma-separated origins */
  trustedWebOrigins: string;
  /** the site whose passkeys the phone apps use (empty: no passkeys on phones) */
  passkeyDomain: string;
};

const KEYS: (keyof Settings)[] = [
  'releaseApi',
  'betaApi',
  'clientCredential',
  'rsaPublicKey',
  'channel',
  'wechatAppId',
  'wechatUniversalLink',
  'analyticsKey',
  'appStoreId',
  'newsvaleAndroidLink',
  'newsvaleIosScheme',
  'newsvaleAppStoreId',
  'newsvalePackageName',
  'newsvaleLinkPrefix2',
  'livelihoodHospitalsUrl',
  'livelihoodPolicyUrl',
  'livelihoodHotIssuesUrl',
  'livelihoodLongTermRecordUrl',
  'livelihoodEmergencyRecordUrl',
  'livelihoodDesignationApplyUrl',
  'livelihoodInfoChangeUrl',
  'livelihoodReportUrl',
  'aboutAndroidDownloadUrl',
  'aboutIosStoreUrl',
  'aboutRightsNotice',
  'aboutIcpNumber',
  'aboutIcpRegistryUrl',
  'trustedWebOrigins',
  'passkeyDomain',
];

/** The origin that served the web app, when the build asks for it. */
function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

export function readSettings(extra: unknown = Constants.expoConfig?.extra): Settings {
  const raw = asRecord(asRecord(extra).settings);
  const out = {} as Settings;
  for (const k of KEYS) out[k] = readString(raw[k]) ?? '';
  // In the browser the development back-end serves the app itself, on whatever port it runs.
  const origin = readBool(raw.apiSameOrigin) ? webOrigin() : undefined;
  if (origin) {
    const local = out.releaseApi;
    for (const k of KEYS) {
      if (out[k].startsWith(local)) out[k] = origin + out[k].slice(local.length);
    }
    out.betaApi = origin;
  }
  return out;
}

export const settings: Settings = readSettings();
