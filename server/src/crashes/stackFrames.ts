// The frames of a JavaScript stack as the engines write them: V8 and Hermes (`at fn (file:1:2)`,
// Hermes bytecode `at fn (address at file:1:2)`), JavaScriptCore and SpiderMonkey
// (`fn@file:1:2`). Lines that name no position (native frames, the message) are not frames.

export type StackFrame = {
  /** The function as the engine named it; minified in a release bundle. */
  fn?: string;
  /** The file: a URL's path on the web, the bundle's path on a phone. */
  file: string;
  line: number;
  /** As written in the stack: 1-based, or a bytecode offset. */
  column: number;
  /** Hermes bytecode: the column is the offset into the function's bytecode. */
  bytecode?: boolean;
};

const v8Frame = /^\s*at\s+(?:(.*?)\s+\()?(address at\s+)?(.+?):(\d+):(\d+)\)?\s*$/;
const geckoFrame = /^\s*([^@\s]*)@(.+?):(\d+):(\d+)\s*$/;

/** Frames kept of one stack; the top ones are what matter. */
export const maxFrames = 50;
const maxFileLength = 300;
const maxFunctionLength = 200;

/** A URL's path (no origin, query or fragment): the same bundle from any host. */
function fileOf(text: string): string {
  let file = text;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) {
    try {
      file = new URL(text).pathname;
    } catch {
      // Kept as written.
    }
  }
  return file.slice(0, maxFileLength);
}

export function parseFrame(line: string): StackFrame | undefined {
  const v8 = v8Frame.exec(line);
  if (v8) {
    const [, fn, address, file, row, column] = v8;
    return frame(fn, file, row, column, Boolean(address));
  }
  const gecko = geckoFrame.exec(line);
  if (gecko) {
    const [, fn, file, row, column] = gecko;
    return frame(fn, file, row, column, false);
  }
  return undefined;
}

function frame(
  fn: string | undefined,
  file: string,
  line: string,
  column: string,
  bytecode: boolean,
): StackFrame {
  return {
    ...(fn ? { fn: fn.slice(0, maxFunctionLength) } : {}),
    file: fileOf(file),
    line: Number(line),
    column: Number(column),
    ...(bytecode ? { bytecode } : {}),
  };
}

export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const parsed = parseFrame(line);
    if (parsed) frames.push(parsed);
    if (frames.length === maxFrames) break;
  }
  return frames;
}

/** The file's last part: the bundle's name without the folders it was installed in. */
export function baseName(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1);
}
