import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './loopback';
import { parseQuery, QueryError, splitTarget } from './query';
import { encodeQueryValue } from '../src/Providers/query-encoding';

describe('parseQuery', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['userPass=1+2', { userPass: '1+2' }],
    ['userPass=1%2B2%20x', { userPass: '1+2 x' }],
    ['p=%26%3D%23%25', { p: '&=#%' }],
    ['name=%D8%B3%D9%84%D9%85%D9%89', { name: 'سلمى' }],
    ['a=&b', { a: '', b: '' }],
    ['a=1&a=2', { a: '1' }],
    ['a=x=y', { a: 'x=y' }],
    ['&&a=1&', { a: '1' }],
    ['', {}],
  ])('reads %s', (raw, expected) => {
    expect(Object.fromEntries(parseQuery(raw))).toEqual(expected);
  });

  it("reads back what the app's strict encoding wrote", () => {
    const password = "Talvo&Pass=1+2 #50% !'()*~";
    expect(parseQuery(`userPass=${encodeQueryValue(password)}`).get('userPass')).toBe(password);
  });

  it('refuses malformed percent-encoding', () => {
    expect(() => parseQuery('a=%E0%A4%A')).toThrow(QueryError);
    expect(() => parseQuery('a=100%')).toThrow(QueryError);
  });

  it('splits a target without decoding it', () => {
    expect(splitTarget('/api/x?a=%20b#frag')).toEqual({ path: '/api/x', rawQuery: 'a=%20b' });
    expect(splitTarget('/portal')).toEqual({ path: '/portal', rawQuery: '' });
  });
});

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
