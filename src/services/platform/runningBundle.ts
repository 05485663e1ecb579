// The bundle a phone runs, named in crash reports so that the service can read their stacks
// through the bundle's source map: the update's ID, or `embedded` for the build's own bundle.
import * as Updates from 'expo-updates';

import type { RunningBundle } from './runningBundle.types';

/** What the service accepts; anything else is left out rather than have the report refused. */
const UPDATE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const RUNTIME_VERSION = /^[A-Za-z0-9._+:-]{1,64}$/;

export function runningBundle(): RunningBundle {
  const updateId =
    !Updates.isEmbeddedLaunch && Updates.updateId && UPDATE_ID.test(Updates.updateId)
      ? Updates.updateId
      : 'embedded';
  const runtimeVersion = Updates.runtimeVersion;
  return {
    updateId,
    ...(runtimeVersion && RUNTIME_VERSION.test(runtimeVersion) ? { runtimeVersion } : {}),
  };
}
