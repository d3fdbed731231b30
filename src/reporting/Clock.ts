// What time it is, handed in so that tests can choose.

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
