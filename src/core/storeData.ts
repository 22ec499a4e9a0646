import { apiCall } from './api';
import { STORAGE_KEYS } from './config';
import { asSection } from './settingValue';
import type { StoreData } from './types';
import { storage } from '../platform/storage';

const readCachedStoreData = async (): Promise<StoreData | undefined> => {
  try {
    const text = await storage.getItem(STORAGE_KEYS.storeData);
    return text ? asSection(JSON.parse(text)) : undefined;
  } catch {
    return undefined;
  }
};

/** The store's own settings, falling back to the last copy when the store cannot answer. */
export async function getStoreData(): Promise<StoreData> {
  const cached = await readCachedStoreData();
  try {
    const answer = asSection(await apiCall<unknown>('GET', 'store'));
    if (!answer) throw new Error('The store settings are not an object');
    try {
      await storage.setItem(STORAGE_KEYS.storeData, JSON.stringify(answer));
    } catch {
      // a failed write keeps the old copy
    }
    return answer;
  } catch (error) {
    if (cached) return cached;
    throw error;
  }
}
