// A monotonic clock in microseconds: wall-clock changes (time zones, the user
// setting the time) never make a back press look older or newer than it is.
export const clock = {
  nowMicros(): number {
    return Math.round(performance.now() * 1000);
  },
};

/** The wall clock in milliseconds, for what must hold from one run to the next. */
export const wallClock = {
  nowMillis(): number {
    return Date.now();
  },
};
