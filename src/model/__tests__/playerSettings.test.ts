import { decodeSave, encodeSave } from '../../services/savePayload';
import { clampVolume, defaultSettings, isMotionReduced, resolveSettings } from '../playerSettings';
import { initialQuest } from '../quest';
import { savedRecordSchema, userSchema } from '../schema';
import type { PlayerSettings, UserState } from '../types';
import { initialUser, userActions, userReducer } from '../user';

const chosen: PlayerSettings = { sound: false, volume: 0.3, haptics: false, reducedMotion: 'on' };

describe('settings in the player record', () => {
  test('an older save without them loads unchanged and gets the defaults', () => {
    const parsed = userSchema.parse({ ...initialUser });
    expect(parsed.settings).toBeUndefined();
    expect(resolveSettings(parsed)).toEqual(defaultSettings);
  });

  test('a partial choice keeps the defaults of the rest', () => {
    expect(resolveSettings({ settings: { volume: 0.5 } })).toEqual({
      ...defaultSettings,
      volume: 0.5,
    });
  });

  test.each([
    ['a volume above 1', { volume: 2 }],
    ['a volume below 0', { volume: -0.1 }],
    ['an unknown motion choice', { reducedMotion: 'sometimes' }],
    ['a sound switch that is no boolean', { sound: 'yes' }],
  ])('a restored save with %s is refused with a clear error', (_name, settings) => {
    const decoded = decodeSave(
      encodeSave({
        user: { ...initialUser, settings } as UserState,
        quest: initialQuest,
        userAuth: {},
      }),
    );
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.error.message).toMatch(/user\.settings\./);
  });

  describe('text size', () => {
    const loaded = (textSize: unknown) =>
      savedRecordSchema.parse({ version: 1, user: { ...initialUser, settings: { textSize } } })
        .user!;
    const restored = (textSize: unknown) => {
      const decoded = decodeSave(
        encodeSave({
          user: { ...initialUser, settings: { sound: false, textSize } } as UserState,
          quest: initialQuest,
          userAuth: {},
        }),
      );
      if (!decoded.ok) throw decoded.error;
      return decoded.value.user!;
    };

    test.each(['large', 'larger', 'standard'] as const)('"%s" is kept', (textSize) => {
      expect(resolveSettings(loaded(textSize)).textSize).toBe(textSize);
      expect(resolveSettings(restored(textSize)).textSize).toBe(textSize);
    });

    test.each([['huge'], ['LARGE'], [1.3], [null], [{ scale: 2 }]])(
      'an unreadable size (%p) in a loaded or restored save draws at the standard size',
      (textSize) => {
        const fromDevice = loaded(textSize);
        expect(fromDevice.settings).toEqual({});
        expect(resolveSettings(fromDevice).textSize).toBe('standard');
        // The rest of the save, and of the settings, is kept.
        const fromCloud = restored(textSize);
        expect(fromCloud.settings).toEqual({ sound: false });
        expect(resolveSettings(fromCloud).textSize).toBe('standard');
      },
    );
  });

  test('the cloud backup carries them there and back', () => {
    const user = userReducer(initialUser, userActions.changeSettings(chosen));
    const decoded = decodeSave(
      encodeSave({ user, quest: initialQuest, userAuth: { userId: 'x' } }),
    );
    expect(decoded.ok && decoded.value.user?.settings).toEqual(chosen);
  });

  test('a change merges into the earlier choices', () => {
    const first = userReducer(initialUser, userActions.changeSettings({ sound: false }));
    const second = userReducer(first, userActions.changeSettings({ volume: 0.4 }));
    expect(second.settings).toEqual({ sound: false, volume: 0.4 });
  });

  test('a new game (the save moved away) keeps the player’s choices', () => {
    const user = userReducer({ ...initialUser, money: 500, settings: chosen }, userActions.reset());
    expect(user).toEqual({ ...initialUser, settings: chosen });
  });
});

test.each([
  [0.1 + 0.2, 0.3],
  [1.1, 1],
  [-0.1, 0],
  [0.84, 0.8],
])('the volume %f is stepped and bounded to %f', (volume, expected) => {
  expect(clampVolume(volume)).toBe(expected);
});

test.each([
  ['system', true, true],
  ['system', false, false],
  ['on', false, true],
  ['off', true, false],
] as const)('reduced motion "%s" with the platform at %s: %s', (choice, system, reduced) => {
  expect(isMotionReduced(choice, system)).toBe(reduced);
});
