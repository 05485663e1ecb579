// Non-fatal error reports to our cloud service. Reporting never throws and never reports its
// own failures, so a broken connection cannot start a loop of reports.
import { Platform } from 'react-native';

import { appVersionText, getSettings } from '../settings';
import { postJson } from './http';
import { runningBundle } from './runningBundle';

// Bounds of one report; the service refuses larger ones.
const MAX_MESSAGE = 2000;
const MAX_STACK = 16000;

/** The crash reporter of one services object: its reports carry the player it last named. */
export function createCrashReporter(): {
  recordCrash: (error: Error) => Promise<void>;
  setCrashUserId: (id: string) => void;
} {
  let userId: string | undefined;
  return {
    recordCrash: (error) => sendCrashReport(error, userId),
    setCrashUserId: (id) => {
      userId = id;
    },
  };
}

async function sendCrashReport(error: Error, userId: string | undefined): Promise<void> {
  try {
    await postJson(`${getSettings().serviceUrl}crash-reports`, {
      userId,
      name: error.name.slice(0, 200),
      message: error.message.slice(0, MAX_MESSAGE),
      stack: (error.stack ?? '').slice(0, MAX_STACK),
      platform: Platform.OS,
      appVersion: appVersionText(Platform.OS),
      ...runningBundle(),
    });
  } catch {
    // Nothing more can be done about a report that cannot be sent.
  }
}
