/*
 * Pins the text coordinateText gives for each number, and that it reads back unchanged.
 */
import { coordinateText } from './coordinates';

describe('coordinate text', () => {
  it.each([
    [51, '51.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-0.1275, '-0.1275'],
    [51.507351, '51.507351'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-180, '-180.0'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [-1.5e-9, '-1.5e-9'],
  ])('%p is written %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" must give -0, not 0.
    expect(Number(text)).toBe(value);
  });
});
