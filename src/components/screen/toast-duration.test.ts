import { describe, expect, it } from 'vitest';
import { toastDuration } from './toast-duration';

describe('toastDuration', () => {
  it.each([
    ['a status message', 'Login Failed!!', 5000],
    [
      'the longest status message of the app',
      'there is error connecting to school notifications !!',
      5000,
    ],
    ['a text of 100 characters', 'x'.repeat(100), 6500],
    ['a notification of 400 characters', 'word '.repeat(80), 21500],
    ['letters beyond the basic plane, one character each', '📚'.repeat(100), 6500],
    ['blanks around the text', `  ${'x'.repeat(100)}  `, 6500],
  ])('%s', (_, text, ms) => {
    expect(toastDuration(text)).toBe(ms);
  });
});
