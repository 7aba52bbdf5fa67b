import AsyncStorage from '@react-native-async-storage/async-storage';

import { STU_AUTH_TOKEN } from './storeKeys';

// Browsers offer no protected credential storage to a page, so the token shares the key-value
// store (the page's own origin-private storage).

export async function readToken(): Promise<string | null> {
  return AsyncStorage.getItem(STU_AUTH_TOKEN);
}

export async function writeToken(token: string): Promise<void> {
  await AsyncStorage.setItem(STU_AUTH_TOKEN, token);
}

export async function deleteToken(): Promise<void> {
  await AsyncStorage.removeItem(STU_AUTH_TOKEN);
}

/**
 * The stored token at once: the key-value store keeps it in the page's localStorage under its own
 * key, which the page can read without waiting. Empty text when none is stored; null when the page
 * may not read its storage.
 */
export function readTokenNow(): string | null {
  try {
    return window.localStorage.getItem(STU_AUTH_TOKEN) ?? '';
  } catch {
    return null;
  }
}
