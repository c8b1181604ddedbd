/**
 * Test builds are chosen when the app is built (EXPO_PUBLIC_LUMELLE_TEST_BUILD=1). Code that
 * only a test build may carry tests `process.env.EXPO_PUBLIC_LUMELLE_TEST_BUILD === '1'` where
 * it imports, so a release bundle drops it entirely; this constant is for everything else.
 */
export const IS_TEST_BUILD = process.env.EXPO_PUBLIC_LUMELLE_TEST_BUILD === '1';
