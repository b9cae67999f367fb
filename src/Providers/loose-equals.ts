/**
 * The service is not consistent about types: a flag may come as true, 1 or "1", a number as
 * text. Every comparison of an answer value goes through here: both sides are read as numbers
 * (true is 1, false is 0, text is trimmed and read as a number, the empty text is 0), and a
 * missing value or null equals nothing.
 */
export function looseNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string') {
    const number = Number(value.trim());
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}

export function looseEquals(value: unknown, expected: number | boolean): boolean {
  const number = looseNumber(value);
  return number !== undefined && number === looseNumber(expected);
}
