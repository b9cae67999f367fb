import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_LAYER } from './device-layer';
import { DeviceServices } from './device-services';
import { createPreviewLayer } from './preview-layer';

/** What the screen framework does on a press: it asks every listener to register a handler. */
function collectHandlers(): Array<[number, () => unknown]> {
  const registered: Array<[number, () => unknown]> = [];
  const register = (priority: number, handler: () => unknown) =>
    registered.push([priority, handler]);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return registered;
}

describe('DeviceServices back button', () => {
  it("offers the framework's dispatcher the handler at its priority, until deregistered", () => {
    const layer = { ...createPreviewLayer(), leaveApp: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DEVICE_LAYER, useValue: layer },
        DeviceServices,
      ],
    });
    const device = TestBed.inject(DeviceServices);
    const deregister = device.registerBackButtonAction(() => void device.leaveApp(), 2);

    const offered = collectHandlers();
    expect(offered.map(([priority]) => priority)).toEqual([2]);
    offered[0][1]();
    expect(layer.leaveApp).toHaveBeenCalledOnce();

    deregister();
    expect(collectHandlers()).toEqual([]);
  });
});
