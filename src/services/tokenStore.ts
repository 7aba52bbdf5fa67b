import * as SecureStore from 'expo-secure-store';

import { STU_AUTH_TOKEN } from './storeKeys';

// The token is a credential: it lives in the platform's protected storage (Keychain, Keystore),
// not in the plain key-value store.

export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(STU_AUTH_TOKEN);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(STU_AUTH_TOKEN, token);
}

export async function deleteToken(): Promise<void> {
  await SecureStore.deleteItemAsync(STU_AUTH_TOKEN);
}
