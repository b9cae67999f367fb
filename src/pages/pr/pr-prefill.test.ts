import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { createScreenFakes, settle } from '@components/screen/testing/screen-fakes';
import { PrPage } from './pr';

const MONA = {
  user_ID: 101,
  UserName: 'Mona Adel',
  Email: 'mona@talvo.school',
  SMS_Mob: 1007654321,
};

function newScreen() {
  const fakes = createScreenFakes({ stored: { user: MONA } });
  TestBed.configureTestingModule({ providers: fakes.providers });
  return TestBed.runInInjectionContext(() => new PrPage());
}

const sender = (screen: PrPage) => ({
  userID: screen.userID(),
  userName: screen.userName(),
  Email: screen.Email(),
  smsMob: screen.smsMob(),
});

// The read answers after the screen has entered; a person may have typed by then.
describe('PrPage prefill', () => {
  it.each([
    ['nothing typed: the stored sender', {}, { userName: 'Mona Adel', Email: 'mona@talvo.school' }],
    [
      'a name typed before the read answered is kept',
      { userName: 'Mona at home' },
      {
        userName: 'Mona at home',
        Email: 'mona@talvo.school',
      },
    ],
    // Cleared on purpose: empty text, which the record sends as empty.
    [
      'a name typed and cleared stays empty',
      { userName: '' },
      { userName: '', Email: 'mona@talvo.school' },
    ],
  ])('%s', async (_, typed: { userName?: string }, shown) => {
    const screen = newScreen();
    if (typed.userName !== undefined) screen.userName.set(typed.userName);
    screen.ionViewDidEnter();
    await settle();
    expect(sender(screen)).toEqual({ userID: 101, smsMob: 1007654321, ...shown });
  });
});
