/*
 * Checks the dashboard's numbers over HTTP against one running simulator: device counts, open
 * incidents by priority, and the alarm grid asked without paging. The expected figures come from
 * the seeded data, so they hold only while the state is reset before each test. Two known client
 * ids and one unknown id drive the cases for a single client, for no client and for a refusal.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { callService } from '../testSupport';

/**
 * Port 0 asks for whichever port is free, so every call has to start from `simulator.url`.
 */
const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
const unknown = 'c1a0e7d2-0009-4c5e-8a11-000000000009';

/**
 * Without further arguments this posts an empty form as `admin`, which is the case of a call
 * without a client id.
 */
const post = (path: string, form: Record<string, string> = {}, username = 'admin') =>
  callService(simulator.url, username, path, { form });

describe('controller statistics', () => {
  // The client id goes into the query because this route reads it there and not from the form.
  const stats = (query: string) => post(`api/Controller/GetControllerStatistics${query}`);

  // Without an id the route sums every client of the user. The 13 online devices exceed 7 + 2, so
  // `admin` has at least one more client than the two listed.
  it.each([
    { query: `?clientId=${harbour}`, counts: [7, 2, 1] },
    { query: `?clientId=${alpine}`, counts: [2, 0, 1] },
    { query: '', counts: [13, 3, 2] },
  ])('counts the devices for "$query"', async ({ query, counts: [online, offline, disabled] }) => {
    expect((await stats(query)).reply).toEqual({
      success: true,
      result: { onlineDevices: online, offlineDevices: offline, disabledDevices: disabled },
    });
  });

  it('answers an unknown client with an error', async () => {
    expect((await stats(`?clientId=${unknown}`)).reply.success).toBe(false);
  });
});

describe('incident statistics', () => {
  // The counts stand for priority ids 2, 1 and 0, in that order.
  it.each<{ form: Record<string, string>; counts: number[] }>([
    { form: { clientId: harbour }, counts: [9, 8, 8] },
    { form: { clientId: alpine }, counts: [3, 2, 0] },
    { form: {}, counts: [15, 12, 9] },
  ])('counts the open incidents by priority for $form', async ({ form, counts: [top, high, normal] }) => {
    expect((await post('api/Incident/GetStatistics', form)).reply).toEqual({
      success: true,
      result: {
        numberOfTopPriorityIncidents: top,
        numberOfHighPriorityIncidents: high,
        numberOfNormalPriorityIncidents: normal,
      },
    });
  });

  // The route leaves out incidents with status 3, so closing one of the 9 top priority incidents
  // leaves 8.
  it('a closed incident no longer counts', async () => {
    const incidentId = '1c000000-0002-4000-8000-000000000001';
    await post('api/Incident/SetStatus', { incidentId, statusId: '3', substatusId: '3', message: '' });
    const { reply } = await post('api/Incident/GetStatistics', { clientId: harbour });
    expect(reply.result).toMatchObject({ numberOfTopPriorityIncidents: 8 });
  });

  // Just the `success` flag is compared, so a row passes whichever check refuses the call.
  it.each([
    { form: { clientId: unknown }, username: 'admin' },
    { form: { clientId: harbour }, username: 'user' },
  ])('refuses $form for $username', async ({ form, username }) => {
    expect((await post('api/Incident/GetStatistics', form, username)).reply.success).toBe(false);
  });
});

describe('alarm counting', () => {
  const groups = async (json: Record<string, unknown>, username = 'admin') => {
    const { reply } = await callService(simulator.url, username, 'api/AlarmStack/GetGridView', { json });
    const result = reply.result as { data: { alarmAlarmGroupId: number }[]; totalCount: number };
    return result.data.map((row) => row.alarmAlarmGroupId);
  };

  // More than ten rows shows that no page limit was applied, since the paged call below stops at
  // ten.
  it('answers without paging every open alarm of the client, or of all the clients without an id', async () => {
    const [ofHarbour, ofAll] = [await groups({ clientId: harbour }), await groups({})];
    expect(ofHarbour.length).toBeGreaterThan(10);
    expect(ofAll.length).toBeGreaterThan(ofHarbour.length);
    // The paged list's first page is only ten of the client's alarms.
    expect(await groups({ clientId: harbour, pagination: { start: 0, number: 10 } })).toHaveLength(10);
  });

  // A numeric `clientId` is not taken by the unpaged handler, which passes it on with `next()`.
  // The refusal then has to come from the alarm list's route.
  it.each([
    { json: { clientId: unknown }, username: 'admin' },
    { json: { clientId: harbour }, username: 'user' },
    { json: { clientId: 5 }, username: 'admin' },
  ])('refuses $json for $username', async ({ json, username }) => {
    const { reply } = await callService(simulator.url, username, 'api/AlarmStack/GetGridView', { json });
    expect(reply.success).toBe(false);
  });
});
