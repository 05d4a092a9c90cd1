/** The dashboard's controller-device counts per client. */

export interface SeedControllerStatistics {
  clientId: string;
  onlineDevices: number;
  offlineDevices: number;
  disabledDevices: number;
}

export interface StatisticsSeed {
  controllerStatistics: SeedControllerStatistics[];
}

// The seeded clients (seed.ts).
const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';

/**
 * Rows are tied to clients by `clientId` alone. The ids are written out above rather than
 * imported, so an id changed in the client seed must be changed here too. Alpine's zero offline
 * devices give a client without any.
 */
export const seedStatistics: StatisticsSeed = {
  controllerStatistics: [
    { clientId: northwind, onlineDevices: 4, offlineDevices: 1, disabledDevices: 0 },
    { clientId: harbour, onlineDevices: 7, offlineDevices: 2, disabledDevices: 1 },
    { clientId: alpine, onlineDevices: 2, offlineDevices: 0, disabledDevices: 1 },
  ],
};
