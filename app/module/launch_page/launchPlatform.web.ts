/** In the browser there are no SDKs, no package file and no version check. */
export const launchPlatform = {
  isPhone: false,
  deviceType: (): string => '',
  packagePath: (): string | undefined => undefined,
};
