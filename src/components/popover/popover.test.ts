import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { createScreenFakes, settle } from '@components/screen/testing/screen-fakes';
import { PopoverComponent } from './popover';

const five = JSON.stringify(
  [1, 2, 3, 4, 5].map((id) => ({ Notification_ID: id, header: `H${id}`, body: '<i>b</i>' })),
);

async function render(options: Parameters<typeof createScreenFakes>[0], answer?: string | Error) {
  const fakes = createScreenFakes(options);
  if (answer !== undefined) fakes.data.answer('GetFirstFourNotifications', answer);
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(PopoverComponent);
  await settle();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const headers = [...element.querySelectorAll('.entry-header')].map((h) => h.textContent);
  return { fakes, fixture, element, headers };
}

describe('PopoverComponent', () => {
  it('shows every record of the answer as plain text, its state told, then "Read more"', async () => {
    const { fakes, element, headers } = await render({ isDevice: false }, five);
    expect(fakes.log).toEqual(['GetFirstFourNotifications 0']);
    // None of these says it has been read.
    expect(headers.map((h) => h?.trim())).toEqual([
      'unread, H1',
      'unread, H2',
      'unread, H3',
      'unread, H4',
      'unread, H5',
    ]);
    expect(element.querySelector('.entry p')?.textContent).toBe('<i>b</i>');
    const items = element.querySelectorAll('ion-item');
    expect(items[items.length - 1]?.textContent?.trim()).toBe('Read more');
  });

  it('device mode asks for the user of the stored record', async () => {
    const { fakes } = await render({ stored: { user: { user_ID: 102 } } });
    expect(fakes.log).toEqual(['read user', 'GetFirstFourNotifications 102']);
  });

  it.each([
    ['no user record', {}, undefined],
    ['an answer that is not a list', { isDevice: false }, '{"items":[]}'],
    ['a failed request', { isDevice: false }, new Error('no response')],
  ])('%s: only "Read more", the failure logged', async (_, options, answer) => {
    const { fakes, element } = await render(options, answer);
    expect(element.querySelectorAll('ion-item')).toHaveLength(1);
    expect(fakes.failures).toHaveLength(1);
  });

  it('"Read more" pushes the list first and takes the popover down once the list is there', async () => {
    const { fakes, fixture, element } = await render({ isDevice: false });
    const holder = document.createElement('ion-popover') as HTMLIonPopoverElement;
    holder.dismiss = async () => {
      fakes.log.push('popover dismissed');
      return true;
    };
    holder.append(element);
    fixture.componentInstance.OpenNotificationPage();
    await settle();
    expect(fakes.log.slice(1)).toEqual(['push NotificationPage', 'popover dismissed']);
  });
});
