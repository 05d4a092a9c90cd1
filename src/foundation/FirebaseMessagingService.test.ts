import { beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationStore } from './AuthenticationStore';
import { FirebaseMessagingService } from './FirebaseMessagingService';
import { testContext } from './testing/testContext';

beforeEach(() => {
  FirebaseMessagingService.currentTopic = undefined;
});

describe('the push topic', () => {
  it('is the user id; subscribing with nothing leaves it as it was', async () => {
    const service = new FirebaseMessagingService();
    await service.subscribeToTopic('user-1');
    await service.subscribeToTopic(undefined);
    expect(FirebaseMessagingService.currentTopic).toBe('user-1');
    expect(service.isSubscribed).toBe(true);
  });

  it.each([
    [false, undefined],
    [true, 'user-1'],
  ])('unsubscribing in offline mode %s leaves the topic %j', async (offline, topic) => {
    const context = testContext();
    context.read(AuthenticationStore).setOfflineModeActive(offline);
    await new FirebaseMessagingService().subscribeToTopic('user-1');
    await new FirebaseMessagingService().unsubscribeFromTopic(context);
    expect(FirebaseMessagingService.currentTopic).toBe(topic);
  });
});
