/** In the browser there are no SDKs and no package file; the version check still runs. */
export const launchPlatform = {
  isPhone: false,
  deviceType: (): string => '',
  packagePath: (): string | undefined => undefined,
};
