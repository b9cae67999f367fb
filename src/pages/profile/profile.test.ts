import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { createScreenFakes, settle } from '@components/screen/testing/screen-fakes';
import { ProfilePage } from './profile';

async function loadProfile(options: Parameters<typeof createScreenFakes>[0]) {
  const fakes = createScreenFakes(options);
  TestBed.configureTestingModule({ providers: fakes.providers });
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  page.ionViewDidEnter();
  await settle();
  const shown = [page.userName(), page.Email(), page.smsMob(), page.mob()];
  return { shown, failures: fakes.failures };
}

describe('ProfilePage', () => {
  it.each([
    [
      'device mode shows the stored record',
      {
        stored: {
          user: { UserName: 'Mona', Email: 'm@x', Mobile: 100, SMS_Mob: '0200', type: 1 },
        },
      },
      ['Mona', 'm@x', '0200', 100],
    ],
    [
      'a record without some fields leaves those empty',
      { stored: { user: { UserName: 'Omar' } } },
      ['Omar', undefined, undefined, undefined],
    ],
    [
      'preview mode shows the stand-in values',
      { isDevice: false },
      ['TALVO', 'preview@talvo.school', '0100', '0100'],
    ],
    ['device mode without a record stays empty', {}, [undefined, undefined, undefined, undefined]],
  ])('%s', async (_case, options, expected) => {
    expect((await loadProfile(options)).shown).toEqual(expected);
  });

  it('a missing record is left to the error handler', async () => {
    expect((await loadProfile({})).failures).toHaveLength(1);
  });
});
