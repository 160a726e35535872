/*
 * Checks that the preference store answers reads from memory at once while writes also reach
 * AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferences, resetPreferencesForTests } from '../preferences';

describe('the preference store', () => {
  it('reads a value right after writing it, and removes a key written as absent', async () => {
    const prefs = await getPreferences();
    // Deliberately not awaited: the read below must not depend on the write having finished.
    void prefs.setString('UID', '12');
    expect(prefs.getString('UID')).toBe('12');
    await prefs.setString('UID', undefined);
    expect(prefs.getString('UID')).toBeUndefined();
    expect(await AsyncStorage.getItem('UID')).toBeNull();
  });

  it('loads what an earlier run stored', async () => {
    await AsyncStorage.setItem('FirstName', 'Ada Lovelace');
    // Drops the loaded store, so the next call reads AsyncStorage again.
    resetPreferencesForTests();
    expect((await getPreferences()).getString('FirstName')).toBe('Ada Lovelace');
  });
});
