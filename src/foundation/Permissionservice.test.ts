import { beforeEach, describe, expect, it } from 'vitest';
import { Permissionservice } from './Permissionservice';

const incidents = 'Brantilex.Web.Controllers.IncidentController.GetGridView';

beforeEach(() => Permissionservice.setPermissions([]));

describe('hasPermission', () => {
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
  it('match the exact names, letter case included, while the path test ignores case', () => {
    Permissionservice.setPermissions([
      'Brantilex.Web.Controllers.AlarmStackController.GetGridView',
      'brantilex.web.controllers.incidentcontroller.getstatistics',
    ]);
    expect(Permissionservice.canViewAlarms).toBe(true);
    expect(Permissionservice.canViewIncidentStatistics).toBe(false);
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
