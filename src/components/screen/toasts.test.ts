import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it } from 'vitest';
import { createDeviceDoubles } from '@platform/testing/device-doubles';
import { settle } from './testing/screen-fakes';
import { Toasts } from './toasts';

const LONG = 'A notification that runs on. '.repeat(10);

describe('Toasts', () => {
  afterEach(() => {
    for (const toast of Array.from(document.querySelectorAll('ion-toast'))) void toast.dismiss();
  });

  /** A toast controller whose toasts note their options and go as the framework's do. */
  function setUp() {
    const shown: Array<{ options: object; toast: HTMLIonToastElement }> = [];
    const doubles = createDeviceDoubles();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...doubles.providers,
        {
          provide: ToastController,
          useValue: {
            create: async (options: object) => {
              const toast = document.createElement('ion-toast') as HTMLIonToastElement;
              toast.present = async () => {
                document.body.append(toast);
                shown.push({ options, toast });
              };
              toast.dismiss = async () => {
                if (!toast.isConnected) return false;
                toast.dispatchEvent(new CustomEvent('ionToastWillDismiss'));
                toast.remove();
                return true;
              };
              return toast;
            },
          },
        },
      ],
    });
    const up = () => shown.filter(({ toast }) => toast.isConnected).map(({ toast }) => toast);
    return { toasts: TestBed.inject(Toasts), shown, up, device: doubles.device };
  }

  const escape = () =>
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );

  it('shows a short text for 5 s at the bottom', async () => {
    const { toasts, shown } = setUp();
    toasts.show('Registered successfully');
    await settle();
    expect(shown.map(({ options }) => options)).toEqual([
      { message: 'Registered successfully', duration: 5000, position: 'bottom' },
    ]);
  });

  it('a text too long for 5 s stays until closed, with a Close button', async () => {
    const { toasts, shown } = setUp();
    toasts.show(LONG);
    await settle();
    expect(shown.map(({ options }) => options)).toEqual([
      {
        message: LONG,
        duration: 0,
        position: 'bottom',
        buttons: [{ text: 'Close', role: 'cancel' }],
      },
    ]);
  });

  it('Escape closes a long toast and goes no further; once it is gone Escape is the screen’s again', async () => {
    const { toasts, up } = setUp();
    const reachedScreen: string[] = [];
    const listener = (event: KeyboardEvent) => reachedScreen.push(event.key);
    document.addEventListener('keydown', listener);
    try {
      toasts.show(LONG);
      await settle();
      expect(up()).toHaveLength(1);
      escape();
      expect(up()).toEqual([]);
      expect(reachedScreen).toEqual([]);
      escape();
      expect(reachedScreen).toEqual(['Escape']);
    } finally {
      document.removeEventListener('keydown', listener);
    }
  });

  it('the back button closes a long toast before the screen under it goes', async () => {
    const { toasts, up, device } = setUp();
    const popped: string[] = [];
    device.registerBackButtonAction(() => popped.push('screen'), 2);
    toasts.show(LONG);
    await settle();
    device.pressBack();
    expect(up()).toEqual([]);
    expect(popped).toEqual([]);
    device.pressBack();
    expect(popped).toEqual(['screen']);
  });

  it('a short toast is not held by Escape or the back button', async () => {
    const { toasts, up, device } = setUp();
    const popped: string[] = [];
    device.registerBackButtonAction(() => popped.push('screen'), 2);
    toasts.show('Login Failed!!');
    await settle();
    device.pressBack();
    expect(popped).toEqual(['screen']);
    expect(up()).toHaveLength(1);
  });

  it('a second long toast takes the place of the first', async () => {
    const { toasts, up, shown } = setUp();
    toasts.show(LONG);
    await settle();
    toasts.show(`${LONG} And another.`);
    await settle();
    expect(up()).toEqual([shown[1]!.toast]);
  });

  it('closed while the reader is in it, the focus goes back to where it came from', async () => {
    const { toasts, up } = setUp();
    const row = document.body.appendChild(document.createElement('button'));
    try {
      row.focus();
      toasts.show(LONG);
      await settle();
      const [toast] = up();
      toast!.tabIndex = -1;
      toast!.focus();
      expect(document.activeElement).toBe(toast);
      escape();
      expect(document.activeElement).toBe(row);
    } finally {
      row.remove();
    }
  });
});
