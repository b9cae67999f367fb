import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from './testing/screen-fakes';
import { dismissAfter, Toasts } from './toasts';

describe('Toasts', () => {
  /** A toast controller whose toasts note the options they were presented with. */
  function presentedToasts(): object[] {
    const shown: object[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: ToastController,
          useValue: {
            create: async (options: object) =>
              Object.assign(document.createElement('ion-toast'), {
                present: async () => void shown.push(options),
              }),
          },
        },
      ],
    });
    return shown;
  }

  it('shows the text for 5 s at the bottom', async () => {
    const shown = presentedToasts();
    TestBed.inject(Toasts).show('Registered successfully');
    await settle();
    expect(shown).toEqual([
      { message: 'Registered successfully', duration: 5000, position: 'bottom' },
    ]);
  });

  it('a long text stays as long as it takes to read, with a Close button', async () => {
    const shown = presentedToasts();
    const text = 'A notification that runs on. '.repeat(10);
    TestBed.inject(Toasts).show(text);
    await settle();
    expect(shown).toEqual([
      {
        message: text,
        duration: 0,
        position: 'bottom',
        buttons: [{ text: 'Close', role: 'cancel' }],
      },
    ]);
  });

  describe('dismissAfter', () => {
    afterEach(() => vi.useRealTimers());

    function held() {
      vi.useFakeTimers();
      const toast = document.createElement('ion-toast') as HTMLIonToastElement;
      const dismiss = vi.fn(async () => true);
      toast.dismiss = dismiss;
      dismissAfter(toast, 9000);
      return { toast, dismiss };
    }

    it('goes after its time when left alone', () => {
      const { dismiss } = held();
      vi.advanceTimersByTime(8999);
      expect(dismiss).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dismiss).toHaveBeenCalledOnce();
    });

    it.each([
      ['touched', ['touchstart'], ['touchend']],
      ['a touch cancelled', ['touchstart'], ['touchcancel']],
      ['pointed at', ['pointerenter'], ['pointerleave']],
      ['focused', ['focusin'], ['focusout']],
      ['focused and pointed at', ['focusin', 'pointerenter'], ['pointerleave', 'focusout']],
    ])('stays while %s, then has its full time again', (_, begins, ends) => {
      const { toast, dismiss } = held();
      vi.advanceTimersByTime(8000);
      for (const name of begins) toast.dispatchEvent(new Event(name));
      vi.advanceTimersByTime(60_000);
      for (const [i, name] of ends.entries()) {
        toast.dispatchEvent(new Event(name));
        if (i < ends.length - 1) vi.advanceTimersByTime(60_000);
      }
      expect(dismiss).not.toHaveBeenCalled();
      vi.advanceTimersByTime(8999);
      expect(dismiss).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dismiss).toHaveBeenCalledOnce();
    });
  });
});
