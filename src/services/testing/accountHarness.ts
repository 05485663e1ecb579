// Simulated devices for the account tests: each has its own sign-in credential, unique
// identifier and store, and talks to the real cloud service the test started.
import { randomBytes as nodeRandomBytes } from 'node:crypto';

import type { UnknownAction } from '@reduxjs/toolkit';

import { setupStore, type RootState } from '../../app/store';
import { uid } from '../../model/formulas';
import { userAuthActions } from '../../model/userAuth';
import { createPreviousGameStore } from '../../app/persistence/previousGame';
import { createAcknowledgedSaves } from '../acknowledgedSave';
import type { AppServices } from '../appServices';
import { createAuthClient } from '../platform/authClient';
import { memoryStore } from '../platform/storage';
import { createTestServices, testDeviceFacts } from './testServices';

let deviceCount = 0;
const running = new Set<TestDevice['store']>();

/** Every device made so far is done: sign-in retries in the background stop. */
export function stopDevices(): void {
  for (const store of running) store.dispatch(userAuthActions.stopSignIn());
  running.clear();
}

export { testDeviceFacts };

export function testServices(deviceId: string, changes: Partial<AppServices> = {}) {
  const reconnectWatchers = new Set<() => void>();
  const services = createTestServices({
    watchReconnect: (onReconnect: () => void) => {
      reconnectWatchers.add(onReconnect);
      return () => void reconnectWatchers.delete(onReconnect);
    },
    auth: createAuthClient({ credentials: memoryStore() }),
    getUniqueId: async () => deviceId,
    getDeviceFacts: async () => ({ ...testDeviceFacts }),
    randomBytes: (count: number) => new Uint8Array(nodeRandomBytes(count)),
    restart: jest.fn(),
    newPlayerId: () => uid(),
    now: Date.now,
    acknowledgedSaves: createAcknowledgedSaves(memoryStore()),
    previousGame: createPreviousGameStore(memoryStore()),
    ...changes,
  });
  return Object.assign(services, {
    restart: services.restart as jest.Mock,
    /** The connection is back: what `watchReconnect` waits for. */
    reconnect: () => [...reconnectWatchers].forEach((watcher) => watcher()),
  });
}

export function testDevice(
  preloaded?: Partial<RootState>,
  changes: Partial<AppServices> = {},
): TestDevice {
  const deviceId = `device-${++deviceCount}-${nodeRandomBytes(4).toString('hex')}`;
  const services = testServices(deviceId, changes);
  const store = setupStore(preloaded, { services });
  running.add(store);
  const actions: UnknownAction[] = [];
  store.startListening({ predicate: () => true, effect: (action) => void actions.push(action) });
  const until = async (type: string, count = 1) => {
    const started = Date.now();
    while (actions.filter((action) => action.type === type).length < count) {
      if (Date.now() - started > 5000) throw new Error(`No ${type} within 5 s`);
      // setImmediate keeps polling under fake timers, which leave it alone.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { store, services, deviceId, actions, until };
}

export interface TestDevice {
  store: ReturnType<typeof setupStore>;
  services: AppServices & { restart: jest.Mock; reconnect: () => void };
  deviceId: string;
  /** Every action dispatched so far, in order. */
  actions: UnknownAction[];
  /** Resolves when `count` actions of the type have been dispatched in all. */
  until(type: string, count?: number): Promise<void>;
}

export const messageTexts = (store: TestDevice['store']) =>
  store.getState().common.messages.map((message) => `${message.kind}: ${message.text}`);
