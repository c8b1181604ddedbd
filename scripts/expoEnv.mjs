// Expo's CLI must work without its online services.
export const expoEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DOTENV: '1',
  EXPO_NO_GIT_STATUS: '1',
  EXPO_NO_REDIRECT_PAGE: '1',
  CI: process.env.CI ?? '1',
};
