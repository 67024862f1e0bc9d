// The text form of a coordinate in the site's home URL: the shortest decimal
// that reads back as the same number, "51.0" for a whole degree, "-0.0" for
// negative zero, and exponent form below one millionth ("1e-7").
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}
