import { describe, expect, it } from 'vitest';
import { buildPrRecord, isBlankText, type PrFormValues } from './pr-record';

describe('isBlankText', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\t', true],
    ['\n\r\n', true],
    [' \t\n ', true],
    ['\u00a0', true],
    ['x', false],
    ['  Lab goggles  ', false],
    ['\nline\n', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});

describe('buildPrRecord', () => {
  const full: PrFormValues = {
    userID: 101,
    userName: 'Mona Adel',
    Email: 'mona.adel@talvo.school',
    smsMob: '01007654321',
    Subject: '  Bus route  ',
    Message: '\nPlease add a stop.\n',
  };

  it('puts the keys in the wire order and keeps the white space of subject and message', () => {
    const record = buildPrRecord(full);
    expect(Object.keys(record)).toEqual([
      'Name',
      'Mobile',
      'Email',
      'Subject',
      'Message',
      'User_ID',
    ]);
    expect(JSON.stringify(record)).toBe(
      '{"Name":"Mona Adel","Mobile":"01007654321","Email":"mona.adel@talvo.school",' +
        '"Subject":"  Bus route  ","Message":"\\nPlease add a stop.\\n","User_ID":101}',
    );
  });

  it('leaves unset fields out of the body but sends a cleared one as empty text', () => {
    const body = JSON.stringify(
      buildPrRecord({
        ...full,
        userID: undefined,
        userName: '',
        Email: undefined,
        smsMob: undefined,
      }),
    );
    expect(body).toBe('{"Name":"","Subject":"  Bus route  ","Message":"\\nPlease add a stop.\\n"}');
  });

  it('passes a numeric phone number on as a number', () => {
    expect(buildPrRecord({ ...full, smsMob: 1007654321 }).Mobile).toBe(1007654321);
  });
});
