// The requests a day of play sends, counted at the network edge, for a player who presses
// Roll now and then and for one with automatic rolls and collection on; with and without
// skipping quiet backups of the acknowledged save. `npm run cadence` runs the full day and
// writes the figures the capacity model reads (PLAY_CADENCE_OUT); the suite plays a short day.
import { writeFileSync } from 'node:fs';

import { maximalUser } from '../../../scripts/bench/maximalSave';
import { initialQuest } from '../../model/quest';
import { initialUser } from '../../model/user';
import { encodeSave, type SavedSections } from '../savePayload';
import {
  playDay,
  requestKinds,
  type DayOfPlay,
  type PlayerScript,
  type PlayReport,
  type RequestKind,
} from '../testing/playCadence';
import { getRequestOptionByToken } from '../userAuthEffects';

const OUT = process.env.PLAY_CADENCE_OUT;
const day = OUT ? { sessions: 3, sessionMinutes: 10 } : { sessions: 2, sessionMinutes: 2 };

const SECOND = 1000;
const players: PlayerScript[] = [
  {
    name: 'casual',
    description: 'new game; presses Roll after 5-60 s idle, collects by hand, shops now and then',
    user: {},
    rollPause: [5 * SECOND, 60 * SECOND],
    collectAfter: 1.5 * SECOND,
    upgradeVisitEvery: 60 * SECOND,
    drawVisitEvery: 180 * SECOND,
    questVisitEvery: 120 * SECOND,
    takesOffers: 0.3,
    changeLogPages: 1,
  },
  {
    name: 'auto',
    description:
      'maximal game; automatic rolls and collection on, presses Roll again within 1.5 s, shops often',
    user: maximalUser(),
    rollPause: [0.5 * SECOND, 1.5 * SECOND],
    collectAfter: 1.5 * SECOND,
    upgradeVisitEvery: 30 * SECOND,
    drawVisitEvery: 60 * SECOND,
    questVisitEvery: 60 * SECOND,
    takesOffers: 1,
    changeLogPages: 0,
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const countOf = (report: PlayReport, kind: RequestKind) =>
  report.requests.filter((r) => r.kind === kind).length;

/** Bytes of a backup request's body for a save, as the app builds it. */
function backupBodyBytes(save: SavedSections): number {
  const request = getRequestOptionByToken(
    'token',
    {
      userId: '1234-5678-9012-3456',
      data: encodeSave(save),
      deviceId: 'a'.repeat(36),
      deviceInfo: JSON.stringify({
        platform: 'android',
        version: '1.2.25',
        deviceId: 'Pixel 9',
        firstInstallTime: 1767000000000,
        brand: 'google',
        osVersion: '16',
      }),
    },
    { randomBytes: (count) => new Uint8Array(count) },
  );
  return Buffer.byteLength(request.body!);
}

const mean = (values: number[]) =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

const closestTo = (length: number, saves: string[]) =>
  saves.reduce((best, save) =>
    Math.abs(save.length - length) < Math.abs(best.length - length) ? save : best,
  );

function saveFigures(save: SavedSections) {
  return { saveBytes: encodeSave(save).length, bodyBytes: backupBodyBytes(save) };
}

function summary(
  script: PlayerScript,
  plain: PlayReport,
  skipping: PlayReport,
  day: Pick<DayOfPlay, 'sessions' | 'sessionMinutes'>,
) {
  const minutes = day.sessions * day.sessionMinutes;
  const perMinute = (report: PlayReport) =>
    Object.fromEntries(requestKinds.map((kind) => [kind, countOf(report, kind) / minutes]));
  const backupBodies = plain.requests.filter((r) => r.kind === 'backup').map((r) => r.bodyBytes);
  return {
    description: script.description,
    minutes,
    sessions: day.sessions,
    perMinute: perMinute(skipping),
    perMinuteWithoutSkip: perMinute(plain),
    rollsPerMinute: plain.rolls / minutes,
    backupsAsked: plain.backupsAsked,
    backupsSent: { withoutSkip: countOf(plain, 'backup'), withSkip: countOf(skipping, 'backup') },
    meanBackupBodyBytes: Math.round(mean(backupBodies)),
    finalSave: saveFigures(skipping.finalState),
    meanSaveBytes: Math.round(mean(plain.saves.map((save) => save.length))),
    // A save of the typical size, for the load that the capacity simulation sends.
    sampleSave: closestTo(mean(plain.saves.map((save) => save.length)), plain.saves),
  };
}

test(`a day of play (${day.sessions} sessions of ${day.sessionMinutes} min) for each player`, async () => {
  const results: Record<string, ReturnType<typeof summary>> = {};
  for (const script of players) {
    const plain = await playDay(script, { ...day, skipAcknowledged: false });
    const skipping = await playDay(script, { ...day, skipAcknowledged: true });

    // Every backup asked for goes out when nothing is skipped, and nothing else does.
    expect(countOf(plain, 'backup')).toBe(plain.backupsAsked);
    // The same play asks for the same backups; skipping sends no more than that.
    expect(skipping.backupsAsked).toBe(plain.backupsAsked);
    expect(countOf(skipping, 'backup')).toBeLessThanOrEqual(countOf(plain, 'backup'));
    // One sign-in per device, then a token refresh at every later start.
    expect(countOf(plain, 'signIn')).toBe(1);
    expect(countOf(plain, 'tokenRefresh')).toBeGreaterThanOrEqual(day.sessions - 1);
    expect(countOf(plain, 'config')).toBe(day.sessions);
    expect(countOf(plain, 'changeLog')).toBe(day.sessions * script.changeLogPages);
    expect(countOf(plain, 'crashReport')).toBe(0);
    // The player played: at least a roll a minute.
    expect(plain.rolls).toBeGreaterThan(day.sessions * day.sessionMinutes);
    results[script.name] = summary(script, plain, skipping, day);
  }
  if (OUT) {
    const userId = { userId: '1234-5678-9012-3456' };
    const figures = {
      measuredBy: 'src/services/__tests__/playCadence.test.ts (npm run cadence)',
      day,
      players: results,
      saves: {
        new: saveFigures({ user: initialUser, quest: initialQuest, userAuth: userId }),
        midGame: results.casual.finalSave,
        maximal: saveFigures({ user: maximalUser(), quest: initialQuest, userAuth: userId }),
        // The quest section grows with play: the largest save seen.
        maximalAfterPlay: results.auto.finalSave,
      },
    };
    writeFileSync(OUT, `${JSON.stringify(figures, null, 2)}\n`);
  }
}, 600_000);
