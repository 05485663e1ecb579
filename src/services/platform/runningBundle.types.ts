// The bundle a crash report's stack points into, as both platforms name it (runningBundle.ts on
// phones, runningBundle.web.ts in a browser).
export type RunningBundle = {
  /** Phones: the update's ID, or `embedded` for the bundle inside the build. */
  updateId?: string;
  runtimeVersion?: string;
  /** The web: the build the page was loaded from. */
  buildId?: string;
};
