/*
 * Routes two callers through a fresh router, sends events from the in-memory platform's native
 * side, and counts which callers run and how often the notification is reset. Each test flushes
 * before its events, since listening starts asynchronously.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { testPlatform } from '../../platform/testing/memoryPlatform';
import { GeofenceTapRouter } from './GeofenceTapRouter';
import { proximityEngine } from './loadProximity';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const nativeSide = () => testPlatform().nativeSide;
const resets = () => vi.spyOn(testPlatform().nativeChannels.geofencing, 'resetPushStatus');

// The proximity code loads after the first download; here it is there before the first route.
beforeAll(() => proximityEngine());
afterEach(() => vi.restoreAllMocks());

it('one tap reaches the latest caller once, and lets the notification be raised again', async () => {
  const reset = resets();
  const router = new GeofenceTapRouter();
  const earlier = vi.fn();
  const latest = vi.fn();
  router.route(earlier);
  await flush();
  const releaseLatest = router.route(latest);
  await flush();

  nativeSide().emitCallback(false);
  nativeSide().emitCallback(null);
  expect(latest).not.toHaveBeenCalled();
  expect(reset).not.toHaveBeenCalled();

  nativeSide().tapProximityNotification();
  expect(earlier).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledOnce();
  expect(reset).toHaveBeenCalledOnce();
  // This router's listener outlives the test; left routed, it would add a second reset to the next
  // test's first tap.
  releaseLatest();
});

it('an earlier caller letting go leaves the latest one routed; with nobody routed a tap does nothing', async () => {
  const reset = resets();
  const router = new GeofenceTapRouter();
  const earlier = vi.fn();
  const latest = vi.fn();
  const releaseEarlier = router.route(earlier);
  const releaseLatest = router.route(latest);
  await flush();
  // A release clears only its own callback, so this one leaves latest in place.
  releaseEarlier();
  nativeSide().tapProximityNotification();
  expect(latest).toHaveBeenCalledOnce();

  releaseLatest();
  nativeSide().tapProximityNotification();
  expect(latest).toHaveBeenCalledOnce();
  expect(earlier).not.toHaveBeenCalled();
  // The second tap finds no caller and returns before the reset, so the count stays 1 after two
  // taps.
  expect(reset).toHaveBeenCalledOnce();
});
