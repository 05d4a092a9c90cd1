/*
 * Checks the alarm controller against the simulated service by comparing the request bodies it
 * sends and what it leaves in the store. Tests that reach the service sign in first, load the
 * look-ups where an area is to be chosen, set the filters and then call the controller. One
 * harness serves all of them, and the exact comparisons of sent bodies need its request log to
 * hold nothing from an earlier test. Failures come from scripted replies, from missing permissions
 * or from ids the service refuses.
 */
import { describe, expect, it } from 'vitest';
import { Permissionservice } from '../../foundation/Permissionservice';
import { alpine, harbour, northwind, serviceHarness } from '../testing/serviceHarness';
import { AlarmsController, areaLabel } from './AlarmsController';
import { AlarmStore } from './AlarmStore';

/**
 * Awaited at the top level, so the simulated service is ready before the tests below are
 * registered.
 */
const service = await serviceHarness();
const store = () => service.context.read(AlarmStore);
const gridPath = 'api/AlarmStack/GetGridView';
/**
 * The paging part of a request that starts at row 0 and asks for ten rows.
 */
const firstPage = { number: 10, start: 0, numberOfPages: 1 };
const dockController = 'c0000000-0000-4000-8000-000000000021';
/**
 * Harbour has two areas named Lobby, this one under Site A and the next one under Site B. A test
 * that mixes up areas of the same name shows it by sending the wrong one of these ids.
 */
const lobbyA = 'a0000000-0002-4000-8000-000000000022';
const lobbyB = 'a0000000-0002-4000-8000-000000000024';

/** Scripts the simulated service's next answer to `path`. */
async function scriptReply(path: string, reply: { json?: unknown; status?: number }): Promise<void> {
  const response = await fetch(new URL('__simulator/replies', service.simulator.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, ...reply }),
  });
  // Stops the test here if the script was not accepted; otherwise the failure would show up later
  // as an odd result of the controller call.
  expect(response.status).toBe(204);
}

/** Loads the picker's labels and the areas of Harbour, as the alarm list does before its first page. */
async function loadHarbourAreas(): Promise<void> {
  // The labels have to be in the store before an area is chosen, because the choice takes its
  // client from them. The areas serve to find the id of an area chosen by name alone.
  await AlarmsController.getAreaStrings(service.context, harbour);
  await AlarmsController.getAreas(service.context, harbour);
}

/** Chooses the picker entry `index` as the filter screen does: the bare name, and the entry's id. */
function chooseArea(index: number): void {
  const label = store().areaLabels[index]!;
  // Strips the indent, one bullet and the blanks after it, so '    •  Site A' becomes 'Site A'.
  // The id comes from the parallel list at the same index, since a bare name may fit two entries.
  store().areaFilter(label.replace(/^\s*[◦•]\s*/, ''), store().areaLabelIds[index]);
}

describe('AlarmsController.getAlarms', () => {
  it.each([
    { what: 'every filter at all', set: () => {}, body: { clientId: harbour, pagination: firstPage } },
    {
      what: 'severity Info',
      // Info has the id 0, which must be sent like the others; a plain truthiness test on the
      // filter would lose it.
      set: () => store().severityFilter(0),
      body: { clientId: harbour, pagination: firstPage, alarmGroupId: 0 },
    },
    {
      what: 'a controller and severity Critical',
      set: () => {
        store().deviceFilter(dockController);
        store().severityFilter(200);
      },
      body: { clientId: harbour, pagination: firstPage, controllerId: dockController, alarmGroupId: 200 },
    },
    {
      what: 'a chosen area',
      // Harbour's labels are loaded before this runs, so the choice belongs to the client that is
      // then asked for.
      set: () => store().areaFilter('Lobby', lobbyB),
      body: { clientId: harbour, pagination: firstPage, areaId: lobbyB },
    },
  ])('with $what sends exactly its keys in order', async ({ set, body }) => {
    await service.signInAs('admin');
    await loadHarbourAreas();
    set();
    await AlarmsController.getAlarms(service.context, harbour, 0);
    // Compared as JSON text because `toEqual` ignores both the order of keys and keys that are
    // undefined.
    expect(JSON.stringify(service.bodiesTo(gridPath))).toBe(JSON.stringify([body]));
  });

  it('appends the page in order and returns the total count', async () => {
    await service.signInAs('admin');
    const notified: number[] = [];
    // Records the number of rows at each notification, which shows the growth of the list and not
    // only its final size.
    store().subscribe(() => notified.push(store().alarms.length));
    expect(await AlarmsController.getAlarms(service.context, harbour, 0)).toBe(23);
    expect(await AlarmsController.getAlarms(service.context, harbour, 20)).toBe(23);
    // Each appended row notifies once: ten rows from start 0 and the last three of 23 from start
    // 20 give the lengths 1 to 13. Rows 10 to 19 are simply not asked for, as the start is the
    // caller's choice.
    expect(notified).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    const alarms = store().alarms;
    expect(alarms[0]).toMatchObject({ alarmName: 'Tamper: Lobby A reader', alarmAlarmGroupId: 200 });
    expect(alarms[0]!.raised).toBeInstanceOf(Date);
    // The service's own spellings come through as they are.
    expect(alarms.map((alarm) => alarm.alarmAlarmGroupName)).toContain('critical');
    expect(alarms.find((alarm) => alarm.alarmName === undefined)?.alarmDefinitionName).toBe('Door held open');
  });

  describe('the chosen area', () => {
    it("goes as its entry's id: the second of two lobbies is not taken for the first", async () => {
      await service.signInAs('admin');
      await loadHarbourAreas();
      // Collects the positions of the labels that end in 'Lobby'. With Harbour's six labels these
      // are 3 and 5, and the test chooses the second.
      const lobbies = store().areaLabels.flatMap((label, i) => (label.endsWith('Lobby') ? [i] : []));
      expect(lobbies).toHaveLength(2);
      chooseArea(lobbies[1]!);
      // The total now counts only the alarms of that one lobby, 4 instead of 23.
      expect(await AlarmsController.getAlarms(service.context, harbour, 0)).toBe(4);
      expect(service.bodiesTo(gridPath)).toMatchObject([{ areaId: lobbyB }]);
      expect(new Set(store().alarms.map((alarm) => alarm.areaPath))).toEqual(
        new Set(['Harbour Koper / Site B / Lobby']),
      );
    });

    it("without an id is found by name among the client's areas", async () => {
      await service.signInAs('admin');
      await loadHarbourAreas();
      // No id is given, so the name has to be matched against the loaded areas; the blanks around
      // it show that they do not hinder the match.
      store().areaFilter('  Site A ');
      await AlarmsController.getAlarms(service.context, harbour, 0);
      expect(service.bodiesTo(gridPath)).toMatchObject([{ areaId: 'a0000000-0002-4000-8000-000000000021' }]);
    });

    it.each([
      {
        what: 'chosen for another client',
        // The entry has a valid id, but its labels came from Harbour while the request is for
        // Northwind. Sending that id would ask for an area of another client.
        choose: async () => {
          await loadHarbourAreas();
          chooseArea(store().areaLabels.findIndex((label) => label.endsWith('Lobby')));
        },
      },
      {
        what: 'named without an id and unknown to the client',
        // Northwind's areas are loaded and hold no Lobby, so the name yields no id to send.
        choose: async () => {
          await AlarmsController.getAreas(service.context, northwind);
          store().areaFilter('Lobby');
        },
      },
    ])('$what goes back to all before the request', async ({ choose }) => {
      await service.signInAs('admin');
      await choose();
      expect(await AlarmsController.getAlarms(service.context, northwind, 0)).toBe(6);
      // The text has no `areaId` key, so the filter was already back at all when the body was
      // built.
      expect(JSON.stringify(service.bodiesTo(gridPath))).toBe(
        JSON.stringify([{ clientId: northwind, pagination: firstPage }]),
      );
      // The store's own filter is reset too, so the screen does not go on showing an area that the
      // rows were not filtered by.
      expect([store().selectedArea, store().selectedAreaId]).toEqual(['All areas', undefined]);
    });
  });

  it.each([
    {
      what: 'a refusal by the permission gate',
      // With an empty permission list the gate refuses the call itself, whereas the two cases
      // below fail on the service's reply.
      refuse: () => Promise.resolve(Permissionservice.setPermissions([])),
    },
    {
      what: 'a reply without a row list',
      // The reply claims success and has a total, but without `data` it still counts as a failed
      // page.
      refuse: () => scriptReply(gridPath, { json: { success: true, result: { totalCount: 3 } } }),
    },
    {
      what: 'a server error',
      refuse: () => scriptReply(gridPath, { status: 500, json: { success: false } }),
    },
  ])('returns -1 and keeps the rows it had after $what', async ({ refuse }) => {
    await service.signInAs('admin');
    // Loads ten rows first, so that there is something the failed second page could damage.
    await AlarmsController.getAlarms(service.context, harbour, 0);
    await refuse();
    expect(await AlarmsController.getAlarms(service.context, harbour, 10)).toBe(-1);
    expect(store().alarms).toHaveLength(10);
  });

  it('returns no total for a page without one', async () => {
    await service.signInAs('admin');
    // The text 'no row' is not a record and is skipped, while the row beside it is kept. The
    // missing total comes back as undefined, which callers can tell from the -1 of a failed page.
    await scriptReply(gridPath, { json: { success: true, result: { data: [{ id: 's1' }, 'no row'] } } });
    expect(await AlarmsController.getAlarms(service.context, harbour, 0)).toBeUndefined();
    expect(store().alarms.map((alarm) => alarm.id)).toEqual(['s1']);
  });

  it('writes nothing and returns -1 when the page is no longer wanted as it arrives', async () => {
    await service.signInAs('admin');
    let wanted = true;
    const loading = AlarmsController.getAlarms(service.context, harbour, 0, () => wanted);
    // The call has started but its answer is not in yet, so the check made on arrival sees false.
    // The request itself was sent, hence the one body below.
    wanted = false;
    expect(await loading).toBe(-1);
    expect(store().alarms).toEqual([]);
    expect(service.bodiesTo(gridPath)).toHaveLength(1);
  });
});

describe('AlarmsController look-ups', () => {
  // The indent is one space plus three for each slash in the path, and the bullet is ◦ at depths 0
  // and 2 and • at depth 1. 'Site/Hall/Door 2' has two slashes, so it gets seven spaces and ◦.
  // Only the last part is shown, trimmed, as ' A / B ' gives 'B'.
  it.each([
    { path: 'Lobby', label: ' ◦  Lobby' },
    { path: 'Site/Lobby', label: '    •  Lobby' },
    { path: ' A / B ', label: '    •  B' },
    { path: 'Site/Hall/Door 2', label: '       ◦  Door 2' },
  ])('labels the area "$path" as "$label"', ({ path, label }) => {
    expect(areaLabel(path)).toBe(label);
  });

  it("labels the client's areas after the default label, each with its id", async () => {
    await service.signInAs('admin');
    await AlarmsController.getAreaStrings(service.context, harbour);
    expect(store().areaLabels).toEqual([
      'All areas',
      ' ◦  Harbour Koper',
      '    •  Site A',
      '       ◦  Lobby',
      '    •  Site B',
      '       ◦  Lobby',
    ]);
    // Runs in step with the labels: index 0 is the default label and has no id, and the two equal
    // Lobby labels at 3 and 5 have different ones.
    expect(store().areaLabelIds).toEqual([
      undefined,
      'a0000000-0002-4000-8000-000000000002',
      'a0000000-0002-4000-8000-000000000021',
      lobbyA,
      'a0000000-0002-4000-8000-000000000023',
      lobbyB,
    ]);
  });

  it('sends the client id encoded, so that "&" and "#" stay in it', async () => {
    await service.signInAs('admin');
    // Left unencoded, '&' would begin a second parameter and '#' would cut off the rest as a
    // fragment. Parsing the sent address has to give back one pair with the whole id.
    const odd = 'c1&x=1#top';
    await AlarmsController.getAreaStrings(service.context, odd);
    const [request] = service.sent;
    expect(request!.url.pathname).toBe('/api/data/getAreasByClient');
    expect([...request!.url.searchParams]).toEqual([['clientId', odd]]);
  });

  it('fills the areas and controllers of the client', async () => {
    await service.signInAs('admin');
    await AlarmsController.getAreas(service.context, harbour);
    await AlarmsController.getDevices(service.context, harbour);
    expect(store().areas.map((area) => area.name)).toEqual([
      'Harbour Koper',
      'Site A',
      'Lobby',
      'Site B',
      'Lobby',
    ]);
    // Every area must carry its client, as the area names alone do not say whose they are.
    expect(store().areas.every((area) => area.clientId === harbour)).toBe(true);
    expect(store().devices.map((device) => device.name)).toEqual([
      'Dock controller',
      'Yard controller',
      'Gatehouse I/O',
    ]);
    expect(service.bodiesTo('api/Area/GetGridView')).toEqual([{ clientId: harbour }]);
    expect(service.bodiesTo('api/Controller/GetGridView')).toEqual([{ clientId: harbour }]);
  });

  it('keeps the lists it had when a look-up fails', async () => {
    await service.signInAs('admin');
    await loadHarbourAreas();
    await AlarmsController.getDevices(service.context, harbour);
    // Copies are needed because the store refills its arrays in place; with the arrays themselves,
    // the check at the end would compare each list with itself and pass whatever happened.
    const before = [[...store().areaLabels], [...store().areas], [...store().devices]];
    // Another organisation's areas and controllers are refused.
    await AlarmsController.getAreaStrings(service.context, 'c1a0e7d2-0009-4c5e-8a11-000000000009');
    await AlarmsController.getAreas(service.context, 'c1a0e7d2-0009-4c5e-8a11-000000000009');
    await AlarmsController.getDevices(service.context, 'c1a0e7d2-0009-4c5e-8a11-000000000009');
    expect([store().areaLabels, store().areas, store().devices]).toEqual(before);
  });
});

describe('AlarmsController actions', () => {
  it('gets the definition behind an alarm, and none for an unknown one', async () => {
    await service.signInAs('admin');
    await AlarmsController.getAlarms(service.context, harbour, 0);
    const definition = await AlarmsController.getAlarmDefinition(
      service.context,
      store().alarms[0]!.alarmId!,
    );
    expect(definition).toMatchObject({ name: 'Tamper', alarmGroupId: 200, alarmGroupName: 'Critical' });
    expect(service.bodiesTo('api/AlarmDefinition/GetByAlarmId')).toEqual([
      { id: store().alarms[0]!.alarmId },
    ]);
    // An id the service does not know gives undefined rather than a rejected promise, so callers
    // need a branch for it and no `catch`.
    expect(await AlarmsController.getAlarmDefinition(service.context, 'unknown')).toBeUndefined();
  });

  it('closes an alarm, which then leaves the stack', async () => {
    await service.signInAs('admin');
    await AlarmsController.getAlarms(service.context, alpine, 0);
    const [first] = store().alarms;
    expect(await AlarmsController.closeAlarm(service.context, first!.id!, 'Checked on site')).toBe(true);
    expect(service.bodiesTo('api/AlarmStack/Close')).toEqual([
      { alarmStackId: first!.id, description: 'Checked on site' },
    ]);
    // The alarm is already closed, so a second attempt reports false. The check after it uses the
    // returned total and not the store's rows, because `getAlarms` appends to those already
    // loaded.
    expect(await AlarmsController.closeAlarm(service.context, first!.id!, 'Again')).toBe(false);
    expect(await AlarmsController.getAlarms(service.context, alpine, 0)).toBe(1);
  });

  it('raises an incident from an alarm with a form of texts in its order', async () => {
    await service.signInAs('admin');
    // The insert is answered by a script, so this test covers the body sent and the reading of a
    // successful reply, not the service's own handling of incidents.
    await scriptReply('api/Incident/Insert', { json: { success: true, result: { id: 'i1' } } });
    expect(
      await AlarmsController.raiseIncidentFromAlarm(
        service.context,
        harbour,
        'g1',
        'Tamper',
        'Cover open',
        0,
      ),
    ).toBe(true);
    const [body] = service.bodiesTo('api/Incident/Insert');
    // The text comparison fixes the key order, which differs from the order of the arguments, and
    // shows the priority 0 going out as the text '0' instead of being dropped or sent as a number.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Tamper',
        adminGroupId: 'g1',
        clientId: harbour,
        message: 'Cover open',
        priorityId: '0',
      }),
    );
  });

  it('the guard sees alarms but is refused, unsent, what it lacks the right to', async () => {
    await service.signInAs('guard');
    expect(await AlarmsController.getAlarms(service.context, harbour, 0)).toBe(23);
    await AlarmsController.getAreaStrings(service.context, harbour);
    // Empties the log after the permitted calls, so the final check proves that the close, the
    // incident and the controller look-up were all refused before anything was sent.
    service.sent.length = 0;
    expect(await AlarmsController.closeAlarm(service.context, store().alarms[0]!.id!, 'No')).toBe(false);
    expect(await AlarmsController.raiseIncidentFromAlarm(service.context, harbour, 'g1', 'A', 'B', 1)).toBe(
      false,
    );
    await AlarmsController.getDevices(service.context, harbour);
    expect(store().devices).toEqual([]);
    expect(service.sent).toEqual([]);
  });
});
