/*
 * Exercises the browser's connectivity through the simulated phone's connection switch, the
 * browser's online state and requests to a service. The first tests use the shared platform, whose
 * switch keeps its position between tests; the last builds its own connectivity around a fetch
 * that stays silent, with time moved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../app/testing/ManualClock';
import { reachabilityLimitMs, webConnectivity } from './connectivity';
import { platform } from './Platform';
import type { ServiceRequest } from './serviceHttp';

afterEach(() => vi.restoreAllMocks());

/**
 * An absolute address on the page's own server, because the check turns down relative ones before
 * sending a request.
 */
const pageOrigin = new URL('/', document.baseURI).href;

describe('the simulated phone connection', () => {
  it('the devices switch cuts the phone off while the page keeps its own files', async () => {
    const devices = window.simulatedDevices!;
    const changes = vi.fn();
    const stop = platform().connectivity.onChange(changes);
    const pageFetch = vi.spyOn(window, 'fetch');

    devices.setConnected(false);
    expect(changes).toHaveBeenLastCalledWith('none');
    expect(await platform().connectivity.isConnected()).toBe(false);
    expect(await platform().connectivity.checkConnectivity()).toBe('none');
    await expect(platform().serviceFetch('http://127.0.0.1:9/api/x', {})).rejects.toThrow(TypeError);
    // The spy lets calls through, so the rejection above came without a page request, and the file
    // read below really reaches the server.
    expect(pageFetch).not.toHaveBeenCalled();
    expect(
      (
        await fetch(
          new URL('/assets/configurations/application.production-configuration.json', document.baseURI),
        )
      ).ok,
    ).toBe(true);

    devices.setConnected(true);
    expect(changes).toHaveBeenLastCalledWith('wifi');
    expect(await platform().connectivity.isConnected()).toBe(true);
    stop();
    devices.setConnected(false);
    // Still two calls, "none" and then "wifi": the third change came after the listener had
    // stopped.
    expect(changes).toHaveBeenCalledTimes(2);
    // The switch is shared, so it goes back on for the tests that follow.
    devices.setConnected(true);
  });
});

describe('the internet check', () => {
  it.each([
    { what: 'no service address yet, online', url: undefined, cut: false, expected: true },
    { what: 'no service address yet, cut off', url: undefined, cut: true, expected: false },
    { what: 'a service that answers', url: pageOrigin, cut: false, expected: true },
    { what: 'a service that answers, cut off', url: pageOrigin, cut: true, expected: false },
    { what: 'nothing listening at the address', url: 'http://127.0.0.1:9/', cut: false, expected: false },
    { what: 'an address that is no URL', url: 'not a url', cut: false, expected: false },
  ])('$what: $expected', async ({ url, cut, expected }) => {
    // Set in every case, so that no case depends on the one before; the last leaves the phone
    // connected.
    window.simulatedDevices!.setConnected(!cut);
    expect(await platform().connectivity.hasInternetAccess(url)).toBe(expected);
  });

  it("the browser's offline state answers without a request", async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const pageFetch = vi.spyOn(window, 'fetch');
    expect(await platform().connectivity.hasInternetAccess(pageOrigin)).toBe(false);
    expect(pageFetch).not.toHaveBeenCalled();
  });

  it('gives up on a service that does not answer in time, and tells the phone the limit', async () => {
    const clock = new ManualClock();
    const limits: (number | undefined)[] = [];
    // Settles only through the abort signal, so a false answer below can come only from the time
    // limit.
    const silent = (_url: string, init: ServiceRequest) => {
      limits.push(init.limitMs);
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    };
    // Not awaited yet: the check stays pending until the clock fires its timer.
    const check = webConnectivity(window.simulatedDevices!, silent).hasInternetAccess(pageOrigin);
    await clock.waitFor(reachabilityLimitMs);
    expect(limits).toEqual([reachabilityLimitMs]);
    // Firing the 3000 ms timer aborts the signal, the silent request rejects, and the check turns
    // that into false.
    clock.fire(reachabilityLimitMs);
    expect(await check).toBe(false);
  });
});
