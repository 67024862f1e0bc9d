// Where the run of this process is kept. It imports nothing, so a test setup
// can forget the run without loading everything a run holds.
let kept: object | null = null;

/** The run kept, made by `create` at the first call. */
export function keptRun<T extends object>(create: () => T): T {
  kept ??= create();
  return kept as T;
}

/** Makes the next root start a fresh run, as a new start of the app would (tests). */
export function forgetRun(): void {
  kept = null;
}
