// Where non-fatal errors go: always a log line, plus the recorder the crash reporter
// client installs with `setErrorRecorder`. Recording never throws back at the caller.

export type ErrorRecorder = (error: Error, context: string) => void;

let recorder: ErrorRecorder | null = null;

/** Installs the recorder and returns an operation that restores the previous one. */
export function setErrorRecorder(next: ErrorRecorder | null): () => void {
  const previous = recorder;
  recorder = next;
  return () => {
    recorder = previous;
  };
}

export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)));
}

/** Logs the error and hands it to the recorder. `context` says where it was caught. */
export function recordError(value: unknown, context: string): void {
  const error = toError(value);
  console.error(`[${context}]`, error);
  try {
    recorder?.(error, context);
  } catch (recorderError) {
    console.error('[errorRecorder]', recorderError);
  }
}
