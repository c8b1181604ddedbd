import { File } from 'expo-file-system';
import { Platform } from 'react-native';

/** Phones play video; other native platforms have no player here. */
export function canPlayVideo(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'android';
}

/** Players that start by themselves may keep their sound. */
export const autoplayMuted = false;

export function localFileExists(path: string): boolean {
  try {
    return new File(path.startsWith('file://') ? path : `file://${path}`).exists;
  } catch {
    return false;
  }
}
