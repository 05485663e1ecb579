// Sounds started after the task that asked for them. A roll's end asks for three or four
// (the rattle stops, the dice land, a win chimes), and a browser's media elements take their
// time to seek and start: on a slow phone that was a third of the roll's end. Queued here,
// they start in one task of their own a moment later, in the order asked. Loading, the volume
// and going quiet in the background take effect at once, after what is queued.
import type { SoundOutput } from './outputs';

export type Schedule = (run: () => void) => void;

const nextTask: Schedule = (run) => void setTimeout(run, 0);

export function deferSound(output: SoundOutput, schedule: Schedule = nextTask): SoundOutput {
  let queue: (() => void)[] = [];
  const flush = () => {
    const calls = queue;
    queue = [];
    for (const call of calls) call();
  };
  const later = (call: () => void) => {
    if (queue.push(call) === 1) schedule(flush);
  };
  const now = (call: () => void) => {
    flush();
    call();
  };
  return {
    play: (name) => later(() => output.play(name)),
    startLoop: (name) => later(() => output.startLoop(name)),
    stopLoop: () => later(() => output.stopLoop()),
    load: () => now(() => output.load()),
    setVolume: (volume) => now(() => output.setVolume(volume)),
    setActive: (active) => now(() => output.setActive(active)),
  };
}
