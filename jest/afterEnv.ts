/*
 * Registers a hook that resets, before each test, the mocks and module-level state that tests in
 * one file would otherwise hand on to each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { dbHelper } from '../src/models/dbHelper';
import { resetSessionForTests } from '../src/models/session';
import { resetPreferencesForTests } from '../src/platform/preferences';
import { setDiagnosticSink } from '../src/platform/log';
import { setServiceBaseUrl } from '../src/service/baseUrl';
import { resetMessages } from '../src/ui/messages';
import { mockLinking } from './mocks/expoLinking';
import { mockNetwork } from './mocks/expoNetwork';
import { resetMockDatabases } from './mocks/expoSqlite';

// Every test starts as a fresh installation, with a quiet diagnostic log.
beforeEach(async () => {
  resetMockDatabases();
  mockLinking.reset();
  mockNetwork.reset();
  dbHelper.resetForTests();
  resetPreferencesForTests();
  resetSessionForTests();
  // Awaited, so no test body runs while the clearing is still pending.
  await AsyncStorage.clear();
  // Replaces a sink left by an earlier test; a test that inspects diagnostics must set its own
  // afterwards.
  setDiagnosticSink(() => {});
  resetMessages();
  setServiceBaseUrl(undefined);
});
