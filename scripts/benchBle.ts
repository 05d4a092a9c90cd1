/**
 * Measures an offline door opening over the simulated door reader in node, on the real clock:
 * `npm run bench:ble [-- --runs N] [-- --write-ms W]`. The reader takes W ms (15 unless given) to
 * accept each write; the protocol's floor is the connection plus, per packet, the write and its
 * 110 ms pause. The target is a ratio of at most 1.02.
 */
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { createServer, createServerModuleRunner } from 'vite';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, 'write-ms': { type: 'string', default: '15' } },
});
const runs = Math.max(1, Number.parseInt(values.runs, 10) || 3);
const writeMs = Math.max(0, Number.parseFloat(values['write-ms']) || 0);
const target = 1.02;

// The app's modules go through Vite, as in the tests: CSS modules, JSX and the test settings
// (the simulated readers' key and IV) work as they do there.
const server = await createServer({
  mode: 'test',
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });

try {
  const load = <T>(path: string): Promise<T> => runner.import<T>(path);
  const { installPlatform } =
    await load<typeof import('../src/platform/Platform')>('/src/platform/Platform.ts');
  const { memoryPlatform } = await load<typeof import('../src/platform/testing/memoryPlatform')>(
    '/src/platform/testing/memoryPlatform.ts',
  );
  const { testContext } = await load<typeof import('../src/foundation/testing/testContext')>(
    '/src/foundation/testing/testContext.ts',
  );
  const { Door } = await load<typeof import('../src/doors/Door')>('/src/doors/Door.ts');
  const { DoorsStore } = await load<typeof import('../src/doors/DoorsStore')>('/src/doors/DoorsStore.ts');
  const { DoorOpeningStatus } = await load<typeof import('../src/doors/DoorOpeningStatus')>(
    '/src/doors/DoorOpeningStatus.ts',
  );
  const { ZoneAccessOfflineDeviceManager } = await load<
    typeof import('../src/doors/ble/ZoneAccessOfflineDeviceManager')
  >('/src/doors/ble/ZoneAccessOfflineDeviceManager.ts');
  const { ZoneAccessOfflinePacket } = await load<typeof import('../src/doors/ble/ZoneAccessOfflinePacket')>(
    '/src/doors/ble/ZoneAccessOfflinePacket.ts',
  );
  type Status = import('../src/doors/DoorOpeningStatus').DoorOpeningStatus;

  // The tests' set-up gives their registries the application's stores; so does this run.
  await load('/src/testing/storesSetup.ts');
  const platform = memoryPlatform();
  installPlatform(platform);
  const context = testContext();
  const doors = context.read(DoorsStore);
  const reader = platform.bleCentral.addReader({ address: 'AABBCCDDEE01' });
  const door = Door.fromJSON({ id: 'bench', name: 'Bench door', readerBleMacAddress: 'AABBCCDDEE01' });
  door.bluetoothDevice = reader.device;
  const token = 'x'.repeat(1000);

  // The reader's own time to take a write, and the connection's time as it went.
  const central = platform.bleCentral;
  const write = central.writeWithoutResponse.bind(central);
  central.writeWithoutResponse = async (...args) => {
    await new Promise((resolve) => setTimeout(resolve, writeMs));
    return write(...args);
  };
  const connect = central.connect.bind(central);
  let connectMs = 0;
  central.connect = async (...args) => {
    const started = performance.now();
    try {
      return await connect(...args);
    } finally {
      connectMs = performance.now() - started;
    }
  };

  /** The outcome of the opening under way. */
  const outcome = () =>
    new Promise<Status>((resolve) => {
      const stop = doors.subscribe(() => {
        const status = doors.doorOpeningStatus;
        if (status !== DoorOpeningStatus.bleSuccess && status !== DoorOpeningStatus.bleError) return;
        stop();
        resolve(status);
      });
    });

  const manager = new ZoneAccessOfflineDeviceManager();
  const ratios: number[] = [];
  console.log(
    `BLE opening with a ${token.length}-character credentials token, writes taking ${writeMs} ms, ${runs} runs`,
  );
  for (let run = 1; run <= runs; run += 1) {
    const packet = await ZoneAccessOfflinePacket.fromToken(token);
    connectMs = 0;
    doors.setDoorOpeningStatus(DoorOpeningStatus.idle); // as the pop-up leaves it
    const ended = outcome();
    const start = performance.now();
    await manager.openOfflineDoor(door, packet, context);
    const status = await ended;
    const measured = performance.now() - start;
    if (status !== DoorOpeningStatus.bleSuccess) throw new Error(`The opening ended in ${status}`);
    const floor = connectMs + (packet.packetCount + 1) * (writeMs + manager.writeDelayMs);
    await reader.settled();
    const record = reader.received.at(-1);
    if (!record || !('json' in record) || (JSON.parse(record.json) as { Jwt?: string }).Jwt !== token) {
      throw new Error(`The reader did not accept the credential: ${JSON.stringify(record)}`);
    }
    ratios.push(measured / floor);
    console.log(
      `run ${run}: ${packet.packetCount} data packets, measured ${measured.toFixed(1)} ms, ` +
        `floor ${floor.toFixed(1)} ms (connection ${connectMs.toFixed(1)} ms), ratio ${(measured / floor).toFixed(4)}`,
    );
  }
  const worst = Math.max(...ratios);
  console.log(`worst ratio ${worst.toFixed(4)} (target ≤ ${target}): ${worst <= target ? 'met' : 'NOT met'}`);
} finally {
  await runner.close();
  await server.close();
}
