/*
 * Checks the masking of secrets in bare text and in describeFailure, which turns a failure into
 * text before masking it.
 */
import { describe, expect, it } from 'vitest';
import { describeFailure } from '@app/app-error-handler';
import { maskSecrets } from './mask-secrets';

describe('maskSecrets', () => {
  // The value is masked whole, "a%26b" included, up to the next &, #, quote or space. A key counts
  // only between ? or & and =, so the bare word stays.
  it.each([
    [
      'GET http://h/api/mobile/TryLoginByMobile?username=m&userPass=a%26b&tokenID=12 failed',
      'GET http://h/api/mobile/TryLoginByMobile?username=m&userPass=***&tokenID=*** failed',
    ],
    ['?userPass=&tokenID=', '?userPass=***&tokenID=***'],
    ['"url":"http://h/x?tokenID=9"', '"url":"http://h/x?tokenID=***"'],
    ['nothing secret here: userPass is a word', 'nothing secret here: userPass is a word'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('describes any failure on one masked line', () => {
    const error = new Error('GET http://h/?userPass=secret failed\n  at somewhere');
    expect(describeFailure(error)).toBe('Error: GET http://h/?userPass=*** failed at somewhere');
    expect(describeFailure({ url: 'http://h/?tokenID=5' })).toBe('{"url":"http://h/?tokenID=***"}');
  });
});
