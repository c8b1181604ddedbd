/*
 * Gathers the build-time settings and assembles them into the Expo app configuration. The local
 * back-end address is worked out first, because most address fallbacks are built from it. Each
 * entry of `settings` then takes its environment variable or its fallback, and the RSA public key
 * may also come from a file on disk. The finished record is placed whole under `extra`, where the
 * running app can read it, and one entry also shapes the iOS section.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Every value is a build-time setting: an environment variable, or a development default that
// points at the local back-end (server/). Nothing secret is written here.
const env = process.env;
/**
 * `||` also replaces an empty variable, so `LUMELLE_PORT=` still gives 3900; `setting` below
 * treats an empty value differently.
 */
const port = env.LUMELLE_PORT || '3900';
const local = `http://127.0.0.1:${port}`;

/**
 * Looks in order at the variable holding the key text, then at `rsa_public.pem` in the configured
 * or default key folder.
 */
function readPublicKey(): string {
  if (env.LUMELLE_RSA_PUBLIC_KEY) return env.LUMELLE_RSA_PUBLIC_KEY;
  const dir = env.LUMELLE_KEYS_DIR || path.join(__dirname, 'server', '.keys');
  try {
    // Read synchronously, since `settings` is a plain object built while the module loads.
    return fs.readFileSync(path.join(dir, 'rsa_public.pem'), 'utf8');
  } catch {
    // A missing or unreadable file does not stop the configuration from loading; the key is then
    // empty.
    return '';
  }
}

/**
 * Falls back only when the variable is unset: one set to an empty string stays empty. Defined
 * above `settings`, which calls it during module load.
 */
const setting = (name: string, fallback: string) => env[name] ?? fallback;

/**
 * Values are strings except `apiSameOrigin`, which is true only for exactly '1'; 'true' or 'yes'
 * gives false.
 */
export const settings = {
  releaseApi: setting('LUMELLE_RELEASE_API', local),
  betaApi: setting('LUMELLE_BETA_API', local),
  apiSameOrigin: setting('LUMELLE_API_SAME_ORIGIN', '1') === '1',
  clientCredential: setting('LUMELLE_CLIENT_CREDENTIAL', 'bHVtZWxsZS1hcHA6Y29ydmFsZTE='),
  rsaPublicKey: readPublicKey(),
  // A test build carries no channel, so that its server can be chosen on the device.
  channel: setting('LUMELLE_CHANNEL', env.EXPO_PUBLIC_LUMELLE_TEST_BUILD === '1' ? '' : 'xiaomi'),
  wechatAppId: setting('LUMELLE_WECHAT_APP_ID', 'wx0123456789abcdef'),
  wechatUniversalLink: setting('LUMELLE_WECHAT_UNIVERSAL_LINK', `${local}/app/`),
  analyticsKey: setting('LUMELLE_ANALYTICS_KEY', 'lumelle-dev'),
  appStoreId: setting('LUMELLE_APP_STORE_ID', '1000000001'),
  newsvaleAndroidLink: setting('LUMELLE_NEWSVALE_ANDROID_LINK', 'newsvale://open'),
  newsvaleIosScheme: setting('LUMELLE_NEWSVALE_IOS_SCHEME', 'newsvale://'),
  newsvaleAppStoreId: setting('LUMELLE_NEWSVALE_APP_STORE_ID', '1000000002'),
  newsvalePackageName: setting('LUMELLE_NEWSVALE_PACKAGE_NAME', 'city.corvale.newsvale'),
  newsvaleLinkPrefix2: setting('LUMELLE_NEWSVALE_LINK_PREFIX2', 'newsvale.corvale.city/open'),
  livelihoodHospitalsUrl: setting('LUMELLE_LIVELIHOOD_HOSPITALS_URL', `${local}/livelihood/hospitals.html`),
  livelihoodPolicyUrl: setting('LUMELLE_LIVELIHOOD_POLICY_URL', `${local}/livelihood/policy.html`),
  livelihoodHotIssuesUrl: setting('LUMELLE_LIVELIHOOD_HOT_ISSUES_URL', `${local}/livelihood/hot.html`),
  livelihoodLongTermRecordUrl: setting('LUMELLE_LIVELIHOOD_LONG_TERM_RECORD_URL', `${local}/livelihood/long-term.html`),
  livelihoodEmergencyRecordUrl: setting(
    'LUMELLE_LIVELIHOOD_EMERGENCY_RECORD_URL',
    `${local}/livelihood/emergency.html`,
  ),
  livelihoodDesignationApplyUrl: setting(
    'LUMELLE_LIVELIHOOD_DESIGNATION_APPLY_URL',
    `${local}/livelihood/designation.html`,
  ),
  livelihoodInfoChangeUrl: setting('LUMELLE_LIVELIHOOD_INFO_CHANGE_URL', `${local}/livelihood/info-change.html`),
  livelihoodReportUrl: setting('LUMELLE_LIVELIHOOD_REPORT_URL', `${local}/livelihood/report.html`),
  aboutAndroidDownloadUrl: setting('LUMELLE_ABOUT_ANDROID_DOWNLOAD_URL', `${local}/download.html`),
  aboutIosStoreUrl: setting('LUMELLE_ABOUT_IOS_STORE_URL', 'https://apps.apple.com/app/id1000000001'),
  aboutRightsNotice: setting(
    'LUMELLE_ABOUT_RIGHTS_NOTICE',
    'Copyright © 2026 Corvale City Services. All rights reserved.',
  ),
  aboutIcpNumber: setting('LUMELLE_ABOUT_ICP_NUMBER', '科ICP备2026000001号-1A'),
  aboutIcpRegistryUrl: setting('LUMELLE_ABOUT_ICP_REGISTRY_URL', `${local}/icp.html`),
  // The city's own sites whose pages keep the web view's bridge (comma-separated origins).
  trustedWebOrigins: setting('LUMELLE_TRUSTED_WEB_ORIGINS', ''),
  // The public server's host name, when it serves the association files for the phone apps.
  passkeyDomain: setting('LUMELLE_PASSKEY_DOMAIN', ''),
};

/**
 * Derived from the object, so a new setting appears in the type without a second edit.
 */
export type SettingsRecord = typeof settings;

/**
 * An empty `passkeyDomain` leaves the `associatedDomains` key out altogether instead of listing an
 * entry without a host.
 */
const config: ExpoConfig = {
  name: 'Lumelle',
  slug: 'lumelle',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/app_icon.png',
  userInterfaceStyle: 'light',
  scheme: 'lumelle',
  ios: {
    bundleIdentifier: 'city.corvale.lumelle',
    supportsTablet: false,
    requireFullScreen: true,
    ...(settings.passkeyDomain ? { associatedDomains: [`webcredentials:${settings.passkeyDomain}`] } : {}),
  },
  android: { package: 'city.corvale.lumelle' },
  web: { bundler: 'metro', output: 'single', name: 'Lumelle', lang: 'zh-CN' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-image-picker',
    'expo-camera',
    'expo-screen-orientation',
    ['expo-local-authentication', { faceIDPermission: '允许 Lumelle 使用面容 ID 解锁应用' }],
  ],
  extra: { settings },
};

export default config;
