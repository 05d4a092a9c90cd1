/*
 * Checks the text that alarmDescription builds from an alarm and a client, split into lines so
 * that each part can be compared separately. The cases cover full data, absent data and empty
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../foundation/Client';
import { Alarm } from '../alarms/Alarm';
import { alarmDescription } from './RaiseIncidentScreenState';

// No texts are loaded: each translated part reads as its key.
const lines = (alarm: Record<string, unknown>, client: Client | undefined) =>
  alarmDescription(Alarm.fromJson(alarm), client).split('\n');

describe('alarmDescription', () => {
  // Empty strings count as missing, just like absent fields. A client with only a title adds a
  // line break after it, so splitting 'Harbour Logistics\n' yields a fourth, empty line in the
  // last case.
  it.each([
    {
      why: 'a full alarm and a named client',
      alarm: { alarmDefinitionName: 'Door forced', controllerName: 'Gate' },
      client: new Client('Harbour', 'Harbour Logistics'),
      expected: [
        'new_incident_description_alarmDoor forced',
        'new_incident_description_controllerGate',
        'new_incident_description_clientHarbour',
      ],
    },
    {
      why: 'no definition, controller or client',
      alarm: {},
      client: undefined,
      expected: [
        'new_incident_description_alarmN/A',
        'new_incident_description_controllerN/A',
        'new_incident_description_clientN/A',
      ],
    },
    {
      why: 'empty names and a client with only a title',
      alarm: { alarmDefinitionName: '', controllerName: '' },
      client: new Client('', 'Harbour Logistics'),
      expected: [
        'new_incident_description_alarmN/A',
        'new_incident_description_controllerN/A',
        'new_incident_description_clientHarbour Logistics',
        '',
      ],
    },
  ])('$why', ({ alarm, client, expected }) => {
    expect(lines(alarm, client)).toEqual(expected);
  });
});
