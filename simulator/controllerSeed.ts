/** Simulated controller devices of the seeded clients, as the controller grid lists them. */

export interface SeedController {
  id: string;
  name: string;
  clientId: string;
  areaId: string;
  typeId: number;
  typeName: string;
  /** The hardware's own identifier. */
  deviceId: string;
  /** Whether it answers; a controller with doors takes its doors' state (which tests can change). */
  online: boolean;
  description: string | null;
}

// The seeded clients and their top areas (seed.ts, doorSeed.ts).
const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
const northwindGround = 'a0000000-0001-4000-8000-000000000011';
const northwindFirst = 'a0000000-0001-4000-8000-000000000012';
const harbourKoper = 'a0000000-0002-4000-8000-000000000002';
const alpineClinic = 'a0000000-0003-4000-8000-000000000003';

const doorController = { typeId: 1, typeName: 'Door controller' };
const ioController = { typeId: 2, typeName: 'I/O controller' };

function controller(
  n: number,
  name: string,
  clientId: string,
  areaId: string,
  type: { typeId: number; typeName: string },
  online: boolean,
  description: string | null = null,
): SeedController {
  return {
    id: `c0000000-0000-4000-8000-0000000000${n}`,
    name,
    clientId,
    areaId,
    ...type,
    deviceId: `BX-${String(n).padStart(4, '0')}`,
    online,
    description,
  };
}

// The ids of the first five are those of the door seed's controllers.
export const seedControllers: SeedController[] = [
  controller(
    11,
    'HQ controller',
    northwind,
    northwindFirst,
    doorController,
    true,
    'Server cabinet, first floor',
  ),
  controller(12, 'Garage controller', northwind, northwindGround, doorController, false),
  controller(21, 'Dock controller', harbour, harbourKoper, doorController, true, 'Loading dock'),
  controller(22, 'Yard controller', harbour, harbourKoper, doorController, false),
  controller(23, 'Gatehouse I/O', harbour, harbourKoper, ioController, true, 'Barrier and alarm inputs'),
  controller(31, 'Clinic controller', alpine, alpineClinic, doorController, true),
];
