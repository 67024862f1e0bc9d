// Where the run of this process is kept. It imports nothing, so a test setup
// can forget the run without loading everything a run holds.
let kept: object | null = null;
let begun: object | null = null;

/** The run kept, made by `create` at the first call. */
export function keptRun<T extends object>(create: () => T): T {
  kept ??= create();
  return kept as T;
}

/**
 * What the app's first step began before the rest of its code had run (the
 * stored login's read), kept until the run takes it; made by `create` at the
 * first call.
 */
export function begunOnce<T extends object>(create: () => T): T {
  begun ??= create();
  return begun as T;
}

/** Makes the next root start a fresh run, as a new start of the app would (tests). */
export function forgetRun(): void {
  kept = null;
  begun = null;
}
