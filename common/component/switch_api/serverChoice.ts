import { BHP } from '../../dependencies/store/HiveBox';

/** What a save writes: with "always release" only that flag, otherwise the chosen address. */
export function serverPreference(address: string, alwaysRelease: boolean): ['isRelease', true] | ['localApi', string] {
  return alwaysRelease ? ['isRelease', true] : ['localApi', address];
}

/** The address typed on the page: scheme from the https switch, then host and port. */
export function typedAddress(https: boolean, host: string, port: string): string {
  return `${https ? 'https://' : 'http://'}${host}:${port}`;
}

/** The typed address, or the message that says what is missing. */
export function checkTyped(host: string, port: string): { error: string } | undefined {
  if (!host) return { error: '请输入IP地址' };
  if (!port) return { error: '端口' };
  return undefined;
}

export function storeServer(address: string, alwaysRelease: boolean): void {
  const [key, value] = serverPreference(address, alwaysRelease);
  if (key === 'isRelease') BHP.setBool(key, value);
  else BHP.setString(key, value);
}
