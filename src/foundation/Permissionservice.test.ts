/*
 * Checks the two ways a permission list is used: the path test, which ignores letter case, and the
 * feature flags, which do not. Both read static state that `setPermissions` replaces as a whole,
 * so the tests share it and reset it before each run. The flag tests compare all flags at once,
 * which also catches a flag set by another flag's name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Permissionservice, type FeatureFlag } from './Permissionservice';

const incidents = 'Brantilex.Web.Controllers.IncidentController.GetGridView';

beforeEach(() => Permissionservice.setPermissions([]));

describe('hasPermission', () => {
  // The query is cut off before the path is split, so "?bool=false" changes nothing. A path
  // without exactly three segments, such as "token" or one with "/extra", maps to the bare prefix
  // and passes only when that prefix itself was granted, as in the last row.
  it.each([
    { granted: [incidents], path: 'api/Incident/GetGridView', expected: true },
    { granted: [incidents.toUpperCase()], path: 'api/Incident/GetGridView', expected: true },
    { granted: [incidents], path: 'api/incident/getgridview', expected: true },
    { granted: [incidents], path: 'api/Incident/GetGridView?bool=false', expected: true },
    { granted: [incidents], path: 'api/Incident/Insert', expected: false },
    {
      granted: ['Brantilex.Web.Controllers.dataController.getClients'],
      path: 'api/data/getClients?addDefaultOption=false&bool=false&boolean=false',
      expected: true,
    },
    { granted: [incidents], path: 'token', expected: false },
    { granted: [incidents], path: 'api/Incident/GetGridView/extra', expected: false },
    { granted: ['Brantilex.Web.Controllers.'], path: 'token', expected: true },
  ])('$path with $granted → $expected', ({ granted, path, expected }) => {
    Permissionservice.setPermissions(granted);
    expect(Permissionservice.hasPermission(path)).toBe(expected);
  });
});

describe('feature flags', () => {
  // Written out by hand, so a wrong name in the service's own table makes a row fail.
  const flags: [FeatureFlag, string][] = [
    ['canViewAlarms', 'AlarmStackController.GetGridView'],
    ['canCloseAlarms', 'AlarmStackController.Close'],
    ['canViewIncidentStatistics', 'IncidentController.GetStatistics'],
    ['canViewIncidents', 'IncidentController.GetGridView'],
    ['canCreateIncidents', 'IncidentController.Insert'],
    ['canManageOutputs', 'OutputManagementController.GetGridView'],
    ['canAssignNfc', 'NfcController.Assign'],
    ['canViewKeyLinks', 'AccessPointLinkController.GetGridView'],
    ['canGenerateKeyLinks', 'AccessPointLinkController.Generate'],
    ['canViewAccessPoints', 'AccessPointController.GetGridView'],
    ['canViewControllers', 'ControllerController.GetGridView'],
    ['canViewUsers', 'UserController.GetGridView'],
  ];
  const flagValues = () => Object.fromEntries(flags.map(([flag]) => [flag, Permissionservice[flag]]));
  // With `undefined` no row matches, which gives the expectation that every flag is false.
  const only = (flag: FeatureFlag | undefined) =>
    Object.fromEntries(flags.map(([other]) => [other, other === flag]));

  it.each(flags)('%s is set by exactly "Brantilex.Web.Controllers.%s" and by nothing else', (flag, name) => {
    Permissionservice.setPermissions([`Brantilex.Web.Controllers.${name}`]);
    expect(flagValues()).toEqual(only(flag));
    // The same name in lower case replaces the first list and must switch the flag off again.
    Permissionservice.setPermissions([`Brantilex.Web.Controllers.${name}`.toLowerCase()]);
    expect(flagValues()).toEqual(only(undefined));
  });

  it('every flag has its row', () => {
    // Static fields are enumerable but static methods and getters are not, so this finds the flag
    // fields; a new one without a row above fails here.
    expect(Object.keys(flagValues()).sort()).toEqual(
      Object.keys(Permissionservice)
        .filter((key) => key.startsWith('can'))
        .sort(),
    );
  });

  it('match the exact names, letter case included, while the path test ignores case', () => {
    Permissionservice.setPermissions([
      'Brantilex.Web.Controllers.AlarmStackController.GetGridView',
      'brantilex.web.controllers.incidentcontroller.getstatistics',
    ]);
    expect(Permissionservice.canViewAlarms).toBe(true);
    expect(Permissionservice.canViewIncidentStatistics).toBe(false);
    // Granted in lower case only: the flag stays false, yet the path passes because both sides are
    // lowered.
    expect(Permissionservice.hasPermission('api/Incident/GetStatistics')).toBe(true);
  });

  it('an empty list clears every flag and the names', () => {
    Permissionservice.setPermissions([
      'Brantilex.Web.Controllers.UserController.GetGridView',
      'Brantilex.Web.Controllers.NfcController.Assign',
    ]);
    expect(Permissionservice.canViewUsers && Permissionservice.canAssignNfc).toBe(true);
    Permissionservice.setPermissions([]);
    expect(Permissionservice.canViewUsers || Permissionservice.canAssignNfc).toBe(false);
    expect(Permissionservice.permissions).toEqual([]);
  });
});
