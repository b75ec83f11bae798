/*
 * Checks that configuring the client sets the SDK's address and application id and puts the given
 * storage to use.
 */
import Parse from 'parse';
import { expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/storage';
import { configureBackendClient } from './backendClient';

it('points the backend client at host + /parse and keeps its data in the platform storage', async () => {
  const storage = createMemoryStorage();
  configureBackendClient({ storage }, { backendHost: 'http://127.0.0.1:1337/' });
  expect(Parse.serverURL).toBe('http://127.0.0.1:1337/parse');
  expect(Parse.applicationId).toBe('vexolan');
  // Asking for the installation id makes the SDK create and store one, which shows where it
  // writes.
  const id = await Parse.CoreManager.getInstallationController().currentInstallationId();
  expect([...storage.data.values()]).toContain(id);
});
