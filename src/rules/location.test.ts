/*
 * Checks how a location result becomes drawer changes and effects, at start-up and when the home
 * page is opened, and which coordinates count as a place on Earth. The outcomes are compared as
 * data, without asking a device for its position.
 */
import {
  homeLocationOutcome,
  isOnEarth,
  startLocationOutcome,
  type LocationResult,
} from './location';
import { testSite } from '../testing/testSite';

const site = testSite;
const app = site.mobileAppUrl;
/**
 * The whole-degree latitude shows the text form at work: 51 becomes "51.0", while -0.1275 keeps
 * its digits.
 */
const fix: LocationResult = { kind: 'fix', latitude: 51, longitude: -0.1275 };

describe('the position at start-up', () => {
  it.each<[string, LocationResult, object]>([
    [
      'a fix',
      fix,
      [
        ['latitude', '51.0'],
        ['longitude', '-0.1275'],
      ],
    ],
    ['a refusal', { kind: 'refused' }, [['latitude', '']]],
    ['a refusal for good', { kind: 'refusedForGood' }, [['latitude', '']]],
    ['a failure', { kind: 'failed' }, [['latitude', '']]],
  ])('%s', (_case, result, drawer) => {
    // Lists must match in length and order, so a result without a fix empties the latitude and
    // leaves the longitude untouched, and none of the four has a later effect.
    expect(startLocationOutcome(result)).toMatchObject({ drawer, after: [] });
  });
});

describe('the home page with a fresh position', () => {
  it.each<[string, LocationResult, object, object]>([
    [
      'a fix: the located page, then the position',
      fix,
      [],
      [
        { kind: 'load', url: `${app}?lat=51.0&lng=-0.1275` },
        { kind: 'drawer', change: ['latitude', '51.0'] },
        { kind: 'drawer', change: ['longitude', '-0.1275'] },
      ],
    ],
    [
      'a refusal in the prompt forgets the latitude',
      { kind: 'refused' },
      [['latitude', '']],
      [{ kind: 'load', url: `${app}/` }],
    ],
    [
      'a refusal for good keeps the position',
      { kind: 'refusedForGood' },
      [],
      [{ kind: 'load', url: `${app}/` }],
    ],
    ['a failure keeps the position', { kind: 'failed' }, [], [{ kind: 'load', url: `${app}/` }]],
  ])('%s', (_case, result, drawer, after) => {
    // `drawer` and `after` are compared apart because a fix changes the position only after the
    // load, whereas a refusal in the prompt lists its change in `drawer`.
    expect(homeLocationOutcome(site, result)).toMatchObject({ drawer, after });
  });
});

describe('a fix that is a place on Earth', () => {
  // The limits themselves count as on Earth: 90 passes and 90.0001 does not. NaN needs its own
  // rows since every comparison with it is false.
  it.each([
    [51.5, -0.1275, true],
    [90, 180, true],
    [-90, -180, true],
    [NaN, -0.1, false],
    [51.5, NaN, false],
    [Infinity, -0.1, false],
    [51.5, -Infinity, false],
    [90.0001, 0, false],
    [0, 180.5, false],
  ])('%p, %p: %p', (latitude, longitude, onEarth) => {
    expect(isOnEarth(latitude, longitude)).toBe(onEarth);
  });
});
