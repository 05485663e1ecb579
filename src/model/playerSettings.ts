// The player's choices of sound, haptics, motion, keeping the screen on, reminders and text
// size. They live in the player record, so the cloud backup carries them; every field may be
// absent (older saves) and counts as its default.
import type { PlayerSettings, UserState } from './types';

export type ReducedMotionChoice = 'system' | 'on' | 'off';
export const REDUCED_MOTION_CHOICES: readonly ReducedMotionChoice[] = ['system', 'on', 'off'];

export type TextSize = NonNullable<PlayerSettings['textSize']>;
export const TEXT_SIZES = ['standard', 'large', 'larger'] as const satisfies readonly TextSize[];
/** How much larger than drawn every text is, per choice. */
export const TEXT_SCALES: Readonly<Record<TextSize, number>> = {
  standard: 1,
  large: 1.15,
  larger: 1.3,
};

export const MIN_VOLUME = 0;
export const MAX_VOLUME = 1;
/** The volume buttons move by a tenth. */
export const VOLUME_STEP = 0.1;

export interface ResolvedSettings {
  sound: boolean;
  volume: number;
  haptics: boolean;
  reducedMotion: ReducedMotionChoice;
  keepAwake: boolean;
  reminders: boolean;
  remindersAtNight: boolean;
  textSize: TextSize;
}

export const defaultSettings: ResolvedSettings = {
  sound: true,
  volume: 0.8,
  haptics: true,
  reducedMotion: 'system',
  keepAwake: false,
  reminders: false,
  remindersAtNight: false,
  textSize: 'standard',
};

export function resolveSettings(user: Pick<UserState, 'settings'>): ResolvedSettings {
  return { ...defaultSettings, ...withoutAbsent(user.settings) };
}

function withoutAbsent(settings: PlayerSettings | undefined): Partial<ResolvedSettings> {
  const out: Partial<ResolvedSettings> = {};
  if (!settings) return out;
  if (settings.sound !== undefined) out.sound = settings.sound;
  if (settings.volume !== undefined) out.volume = clampVolume(settings.volume);
  if (settings.haptics !== undefined) out.haptics = settings.haptics;
  if (settings.reducedMotion !== undefined) out.reducedMotion = settings.reducedMotion;
  if (settings.keepAwake !== undefined) out.keepAwake = settings.keepAwake;
  if (settings.reminders !== undefined) out.reminders = settings.reminders;
  if (settings.remindersAtNight !== undefined) out.remindersAtNight = settings.remindersAtNight;
  if (settings.textSize !== undefined) out.textSize = settings.textSize;
  return out;
}

/** Rounded to the step, so repeated presses never drift (0.1 + 0.2 ≠ 0.3). */
export function clampVolume(volume: number): number {
  const stepped = Math.round(volume / VOLUME_STEP) * VOLUME_STEP;
  return Math.min(MAX_VOLUME, Math.max(MIN_VOLUME, Number(stepped.toFixed(2))));
}

/** Whether motion is reduced, given the choice and the platform's setting. */
export function isMotionReduced(choice: ReducedMotionChoice, systemReduced: boolean): boolean {
  return choice === 'system' ? systemReduced : choice === 'on';
}
