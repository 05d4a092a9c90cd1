import { describe, expect, it, vi } from 'vitest';
import { platform } from './Platform';

describe('the simulated phone connection', () => {
  it('the devices switch cuts the phone off while the page keeps its own files', async () => {
    const devices = window.simulatedDevices!;
    const changes = vi.fn();
    const stop = platform().connectivity.onChange(changes);
    const pageFetch = vi.spyOn(window, 'fetch');

    devices.setConnected(false);
    expect(changes).toHaveBeenLastCalledWith(false);
    expect(await platform().connectivity.isConnected()).toBe(false);
    await expect(platform().serviceFetch('http://127.0.0.1:9/api/x', {})).rejects.toThrow(TypeError);
    expect(pageFetch).not.toHaveBeenCalled();
    expect(
      (
        await fetch(
          new URL('/assets/configurations/application.production-configuration.json', document.baseURI),
        )
      ).ok,
    ).toBe(true);

    devices.setConnected(true);
    expect(changes).toHaveBeenLastCalledWith(true);
    expect(await platform().connectivity.isConnected()).toBe(true);
    stop();
    devices.setConnected(false);
    expect(changes).toHaveBeenCalledTimes(2);
    devices.setConnected(true);
  });
});
