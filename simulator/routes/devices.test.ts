/*
 * Follows a phone through its registration: unknown, registered, then refused as a duplicate or as
 * one too many. The calls go over HTTP with a real sign-in, and some tests also look into the
 * simulator's state to see what was stored. The reset before each test empties the device list, on
 * which the expected counts depend.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { anyText, signIn } from '../testSupport';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

/**
 * Takes a token, so one sign-in serves several calls, and returns the HTTP status too, because a
 * duplicate (409) and a malformed form (400) differ from an ordinary refusal (200).
 */
async function post(token: string, action: string, form: Record<string, string>) {
  const reply = await fetch(new URL(`api/UserDevice/${action}`, simulator.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * The two device ids must differ, or the second phone would count as a duplicate and not test the
 * limit.
 */
const phoneA = { deviceId: 'phone-a', name: 'Brantilex Simulated Phone' };
const phoneB = { deviceId: 'phone-b', name: 'Simulated iPhone' };

describe('phone registration', () => {
  it('registers a phone once per account and then knows it', async () => {
    const { access_token: token } = await signIn(simulator.url, 'admin');
    expect(await post(token, 'IsDeviceRegistered', phoneA)).toMatchObject({
      status: 200,
      body: { success: false },
    });

    const first = await post(token, 'Register', phoneA);
    expect(first).toEqual({
      status: 200,
      body: {
        success: true,
        result: { id: anyText, deviceId: 'phone-a', name: phoneA.name, userAccountId: anyText },
      },
    });
    expect(await post(token, 'IsDeviceRegistered', phoneA)).toEqual({
      status: 200,
      body: { success: true, result: true },
    });

    // The repeated call must leave the list at one entry as well as answer 409.
    const again = await post(token, 'Register', phoneA);
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ success: false, error: { message: anyText } });
    expect(simulator.state.data.devices).toHaveLength(1);
  });

  // `user` must have a `phoneLimit` of 1 here: the first phone finds a count of 0 and passes, the
  // second finds 1 and is refused.
  it('refuses a new phone over the account limit, but not another account', async () => {
    const { access_token: user } = await signIn(simulator.url, 'user');
    expect((await post(user, 'Register', phoneA)).body).toMatchObject({ success: true });
    expect(await post(user, 'Register', phoneB)).toEqual({
      status: 200,
      body: { success: false, error: { message: anyText } },
    });
    // Shows that the refused phone was not stored.
    expect((await post(user, 'IsDeviceRegistered', phoneB)).body).toMatchObject({ success: false });

    // The same phone is still unknown for `admin`, since registrations are looked up by user and
    // device id together.
    const { access_token: admin } = await signIn(simulator.url, 'admin');
    expect((await post(admin, 'IsDeviceRegistered', phoneA)).body).toMatchObject({ success: false });
    expect((await post(admin, 'Register', phoneA)).body).toMatchObject({ success: true });
  });

  // The last row sends a single blank: the field is present, but nothing remains of it after
  // trimming.
  it.each<{ what: string; form: Record<string, string> }>([
    { what: 'no "deviceId"', form: { name: 'x' } },
    { what: 'no "name"', form: { deviceId: 'x' } },
    { what: 'an empty "deviceId"', form: { deviceId: ' ', name: 'x' } },
  ])('$what is a bad request', async ({ form }) => {
    const { access_token: token } = await signIn(simulator.url, 'admin');
    // Both actions read the form through the same helper and must refuse it alike.
    for (const action of ['IsDeviceRegistered', 'Register']) {
      expect(await post(token, action, form)).toEqual({
        status: 400,
        body: { success: false, error: { message: anyText } },
      });
    }
    expect(simulator.state.data.devices).toEqual([]);
  });
});
