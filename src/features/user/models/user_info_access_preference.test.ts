/*
 * Follows an access record through the preferences client: saved, read back, removed, then read
 * from raw text put directly under its key. The cases share one store and run in sequence, each
 * step replacing what the previous one left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { getSharedPreferences, setPreferencesStore } from '@/platform/preferences/preferences_current';
import { preferenceKeys, SharedPreferenceClient } from '@/utils/shared_preference_client';
import { UserInfoAccess } from './user_info_access';

const read = (json: unknown) => UserInfoAccess.fromJson(json);

describe('the stored access record', () => {
  // A new store for each test keeps a saved record from reaching the next one.
  beforeEach(() => setPreferencesStore(new InMemoryPreferencesStore()));

  it('keeps the access record as JSON, none for the empty text', async () => {
    const access = UserInfoAccess.fromJson({ loggedInApplicationId: 'app', isZidUser: true });
    await SharedPreferenceClient.saveUserInfoAccess(access);
    expect((await SharedPreferenceClient.getUserInfoAccess(read))?.toJson()).toEqual(access.toJson());
    await SharedPreferenceClient.removeUserInfoAccess();
    expect(await SharedPreferenceClient.getUserInfoAccess(read)).toBeUndefined();
    await (await getSharedPreferences()).set(preferenceKeys.userInfoAccess, '');
    expect(await SharedPreferenceClient.getUserInfoAccess(read)).toBeUndefined();
    // This is valid JSON but not an object, so the read rejects with the model's error instead of
    // answering undefined as it does for empty text.
    await (await getSharedPreferences()).set(preferenceKeys.userInfoAccess, '[1]');
    await expect(SharedPreferenceClient.getUserInfoAccess(read)).rejects.toThrow(/UserInfoAccess/);
  });
});
