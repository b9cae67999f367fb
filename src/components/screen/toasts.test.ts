import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { settle } from './testing/screen-fakes';
import { Toasts } from './toasts';

describe('Toasts', () => {
  it('shows the text for 5 s at the bottom', async () => {
    const shown: object[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: ToastController,
          useValue: {
            create: async (options: object) => ({
              present: async () => void shown.push(options),
            }),
          },
        },
      ],
    });
    TestBed.inject(Toasts).show('Registered successfully');
    await settle();
    expect(shown).toEqual([
      { message: 'Registered successfully', duration: 5000, position: 'bottom' },
    ]);
  });
});
