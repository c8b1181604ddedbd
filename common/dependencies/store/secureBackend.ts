import * as SecureStore from 'expo-secure-store';

// The phone's keystore; values are mirrored in memory by HiveBox so reads stay synchronous.
export interface SecureBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureBackend: SecureBackend | undefined = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
