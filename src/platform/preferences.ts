import AsyncStorage from '@react-native-async-storage/async-storage';

// Booleans are stored as the JSON texts "true" and "false".
export async function readBoolean(key: string): Promise<boolean | undefined> {
  const stored = await AsyncStorage.getItem(key);
  if (stored === null) {
    return undefined;
  }
  if (stored === 'true' || stored === 'false') {
    return stored === 'true';
  }
  throw new Error(`preferences: "${key}" holds ${JSON.stringify(stored)}, not a boolean`);
}

export async function writeBoolean(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}

export async function readText(key: string): Promise<string | undefined> {
  return (await AsyncStorage.getItem(key)) ?? undefined;
}

export async function writeText(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}
