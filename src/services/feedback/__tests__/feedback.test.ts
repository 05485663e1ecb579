import { queueRandom, rig, tray } from '../../../engine/__testing__/fakes';
import { defaultSettings, type ResolvedSettings } from '../../../model/playerSettings';
import type { UserState } from '../../../model/types';
import { winSize, type FeedbackEvent } from '../../../model/feedback';
import { deferSound } from '../deferredSound';
import { createGameFeedback } from '../gameFeedback';
import type { HapticOutput, SoundOutput } from '../outputs';
import { createSoundService, SOUND_MIX, type SoundPlayer } from '../soundService';

/** Records every call made to the outputs, in order. */
function recordingOutputs() {
  const calls: string[] = [];
  const sound: SoundOutput = {
    load: () => calls.push('load'),
    play: (name) => calls.push(`play:${name}`),
    startLoop: (name) => calls.push(`loop:${name}`),
    stopLoop: () => calls.push('stopLoop'),
    setVolume: (v) => calls.push(`volume:${v}`),
    setActive: (a) => calls.push(`active:${a}`),
  };
  const haptics: HapticOutput = { play: (pattern) => calls.push(`haptic:${pattern}`) };
  return { calls, sound, haptics };
}

function feedbackWith(settings: Partial<ResolvedSettings> = {}) {
  const outputs = recordingOutputs();
  const feedback = createGameFeedback({
    ...outputs,
    getSettings: () => ({ ...defaultSettings, ...settings }),
  });
  return { ...outputs, feedback };
}

describe('what each moment sounds and feels like', () => {
  test.each<[FeedbackEvent, string[]]>([
    [{ type: 'rollPressed' }, ['haptic:tick']],
    [{ type: 'rollStarted' }, ['loop:shuffle']],
    [{ type: 'rollEnded', win: null }, ['stopLoop', 'play:land']],
    [{ type: 'rollEnded', win: 'ordinary' }, ['stopLoop', 'play:win', 'haptic:success']],
    [{ type: 'rollEnded', win: 'large' }, ['stopLoop', 'play:winLarge', 'haptic:success']],
    [{ type: 'rollEnded', win: 'largest' }, ['stopLoop', 'play:winLargest', 'haptic:heavy']],
    [{ type: 'rollCut' }, ['stopLoop']],
    [{ type: 'coinsCollected' }, ['play:coins']],
    [{ type: 'gambleWon' }, ['play:gambleWon', 'haptic:heavy']],
    [{ type: 'shieldUsed' }, ['play:shieldUsed']],
    [{ type: 'rewardLost' }, ['play:rewardLost']],
    [{ type: 'diceRevealed', rare: false }, ['play:reveal']],
    [{ type: 'diceRevealed', rare: true }, ['play:reveal', 'haptic:success']],
    [{ type: 'upgradeBought' }, ['play:upgrade']],
    [{ type: 'questClaimed' }, ['play:questClaimed']],
  ])('%j', (event, expected) => {
    const { feedback, calls } = feedbackWith();
    feedback(event);
    expect(calls).toEqual(expected);
  });

  test.each<[string, Partial<ResolvedSettings>, string[]]>([
    ['sound off', { sound: false }, ['stopLoop', 'haptic:heavy', 'haptic:heavy']],
    ['volume 0', { volume: 0 }, ['stopLoop', 'haptic:heavy', 'haptic:heavy']],
    [
      'haptics off',
      { haptics: false },
      ['loop:shuffle', 'stopLoop', 'play:winLargest', 'play:gambleWon'],
    ],
    ['both off', { sound: false, haptics: false }, ['stopLoop']],
  ])('%s: the switched-off output is not called', (_name, settings, expected) => {
    const { feedback, calls } = feedbackWith(settings);
    feedback({ type: 'rollStarted' });
    feedback({ type: 'rollEnded', win: 'largest' });
    feedback({ type: 'gambleWon' });
    expect(calls).toEqual(expected);
  });
});

test.each([
  [[], false, null],
  [[2], false, 'ordinary'],
  [[3], true, 'large'],
  [[2, 3], false, 'large'],
  [[4], false, 'large'],
  [[6], false, 'largest'],
  [[2, 6], true, 'largest'],
])('a win of trays with %j dice (critical %s) is %s', (trayDice, isCritical, size) => {
  expect(winSize({ trayDice, isCritical })).toBe(size);
});

describe('the sound service', () => {
  function fakePlayers() {
    const players: (SoundPlayer & { plays: number; pauses: number })[] = [];
    const create = () => {
      const player = {
        volume: 1,
        loop: false,
        plays: 0,
        pauses: 0,
        play() {
          player.plays += 1;
        },
        pause() {
          player.pauses += 1;
        },
        seekTo: () => Promise.resolve(),
        remove: () => undefined,
      };
      players.push(player);
      return player;
    };
    return { players, service: createSoundService(create) };
  }

  test('plays nothing before it is loaded, and loads each sound once', () => {
    const { players, service } = fakePlayers();
    service.play('coins');
    expect(players).toHaveLength(0);
    service.load();
    service.load();
    expect(players).toHaveLength(Object.keys(SOUND_MIX).length);
  });

  test('one rattle at a time: a second start while it loops does not start another', () => {
    const { players, service } = fakePlayers();
    service.load();
    service.startLoop('shuffle');
    service.startLoop('shuffle');
    const playing = players.filter((p) => p.plays > 0);
    expect(playing).toHaveLength(1);
    expect(playing[0]).toMatchObject({ loop: true, plays: 1 });
    service.stopLoop();
    expect(playing[0].pauses).toBe(1);
  });

  test('the volume scales each sound by its mix level', () => {
    const { players, service } = fakePlayers();
    service.load();
    service.setVolume(0.5);
    expect(players.map((p) => p.volume)).toEqual(
      Object.values(SOUND_MIX).map((level) => 0.5 * level),
    );
  });

  test('in the background everything stops and nothing plays until the app is back', () => {
    const { players, service } = fakePlayers();
    service.load();
    service.startLoop('shuffle');
    service.setActive(false);
    expect(players.every((p) => p.pauses >= 1)).toBe(true);
    service.play('coins');
    service.startLoop('shuffle');
    expect(players.reduce((n, p) => n + p.plays, 0)).toBe(1);
    service.setActive(true);
    service.play('coins');
    expect(players.reduce((n, p) => n + p.plays, 0)).toBe(2);
  });
});

describe('the roll engine reports its moments', () => {
  function engineWith(user: Partial<UserState>, settings: Partial<ResolvedSettings> = {}) {
    const events: FeedbackEvent['type'][] = [];
    const outputs = feedbackWith(settings);
    const r = rig(user, queueRandom(), undefined, (event) => {
      events.push(event.type);
      outputs.feedback(event);
    });
    return { r, events, calls: outputs.calls };
  }
  // Every face comes out 4: four matching dice and a bonus die pay a large win.
  const winning = { room: [tray(['n', 'n', 'n', 'basicBonus_2'], [1, 2, 3, 4])] };

  test('a press, a shuffle with one rattle, a large win and its collection', () => {
    const { r, events, calls } = engineWith(winning);
    r.engine.startSequence();
    r.timers.advance(2000);
    r.engine.collect();
    expect(events).toEqual(['rollPressed', 'rollStarted', 'rollEnded', 'coinsCollected']);
    expect(calls).toEqual([
      'haptic:tick',
      'loop:shuffle',
      'stopLoop',
      'play:winLarge',
      'haptic:success',
      'play:coins',
    ]);
  });

  test('with sound and haptics off nothing plays and nothing buzzes', () => {
    const { r, calls } = engineWith(winning, { sound: false, haptics: false });
    r.engine.startSequence();
    r.timers.advance(2000);
    r.engine.collect();
    expect(calls.filter((c) => c !== 'stopLoop')).toEqual([]);
  });

  test('the gamble is heard when won, shielded and lost', () => {
    const { r, events } = engineWith({ room: [tray(['doubleGuard_1', 'n', 'n'], [1, 2, 3])] });
    r.engine.startSequence();
    r.timers.advance(2000);
    expect(events.at(-1)).toBe('rollEnded');
    for (const draw of [0, 0.99, 0.99, 0.99]) {
      r.engine.enhance('double');
      r.random.push(draw);
      r.timers.advance(1500);
    }
    expect(events.slice(3)).toEqual(['gambleWon', 'shieldUsed', 'shieldUsed', 'rewardLost']);
  });

  test('a screen closing mid-roll stops the rattle', () => {
    const { r, calls } = engineWith({ room: [tray(['n', 'n'], [1, 2])] });
    r.engine.startSequence();
    r.timers.advance(300);
    r.engine.dispose();
    expect(calls.slice(-1)).toEqual(['stopLoop']);
  });
});

describe('sounds started after the task that asked for them', () => {
  function deferred() {
    const { calls, sound } = recordingOutputs();
    const tasks: (() => void)[] = [];
    const output = deferSound(sound, (run) => tasks.push(run));
    const runTasks = () => tasks.splice(0).forEach((run) => run());
    return { calls, output, tasks, runTasks };
  }

  test("a roll's end plays in one later task, in the order asked", () => {
    const { calls, output, tasks, runTasks } = deferred();
    output.stopLoop();
    output.play('land');
    output.play('win');
    expect(calls).toEqual([]);
    expect(tasks).toHaveLength(1);
    runTasks();
    expect(calls).toEqual(['stopLoop', 'play:land', 'play:win']);
    output.startLoop('shuffle');
    runTasks();
    expect(calls.at(-1)).toBe('loop:shuffle');
  });

  test.each<[string, (output: SoundOutput) => void, string]>([
    ['going quiet in the background', (o) => o.setActive(false), 'active:false'],
    ['a new volume', (o) => o.setVolume(0.5), 'volume:0.5'],
    ['loading', (o) => o.load(), 'load'],
  ])('%s takes effect at once, after what was queued', (_, call, expected) => {
    const { calls, output, runTasks } = deferred();
    output.startLoop('shuffle');
    call(output);
    expect(calls).toEqual(['loop:shuffle', expected]);
    runTasks();
    expect(calls).toEqual(['loop:shuffle', expected]);
  });
});
