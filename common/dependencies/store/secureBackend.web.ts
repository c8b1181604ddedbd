import type { SecureBackend } from './secureBackend';

export type { SecureBackend };

// The browser has no keystore: secrets stay in the preferences box.
export const secureBackend: SecureBackend | undefined = undefined;
