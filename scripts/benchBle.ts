/**
 * Measures an offline door opening over the simulated door reader in node, on the real clock:
 * `npm run bench:ble [-- --runs N]`. The protocol's floor is one 110 ms pause per packet with an
 * instant connection; the target is a ratio of at most 1.05.
 */
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { createServer, createServerModuleRunner } from 'vite';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Math.max(1, Number.parseInt(values.runs, 10) || 3);
const target = 1.05;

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

  const platform = memoryPlatform();
  installPlatform(platform);
  const context = testContext();
  const doors = context.read(DoorsStore);
  const reader = platform.bleCentral.addReader({ address: 'AABBCCDDEE01' });
  const door = Door.fromJSON({ id: 'bench', name: 'Bench door', readerBleMacAddress: 'AABBCCDDEE01' });
  door.bluetoothDevice = reader.device;
  const token = 'x'.repeat(1000);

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
  console.log(`BLE opening with a ${token.length}-character credentials token, ${runs} runs`);
  for (let run = 1; run <= runs; run += 1) {
    const packet = await ZoneAccessOfflinePacket.fromToken(token);
    const floor = (packet.packetCount + 1) * manager.writeDelayMs;
    doors.setDoorOpeningStatus(DoorOpeningStatus.idle); // as the pop-up leaves it
    const ended = outcome();
    const start = performance.now();
    await manager.openOfflineDoor(door, packet, context);
    const status = await ended;
    const measured = performance.now() - start;
    if (status !== DoorOpeningStatus.bleSuccess) throw new Error(`The opening ended in ${status}`);
    await reader.settled();
    const record = reader.received.at(-1);
    if (!record || !('json' in record) || (JSON.parse(record.json) as { Jwt?: string }).Jwt !== token) {
      throw new Error(`The reader did not accept the credential: ${JSON.stringify(record)}`);
    }
    ratios.push(measured / floor);
    console.log(
      `run ${run}: ${packet.packetCount} data packets, measured ${measured.toFixed(1)} ms, ` +
        `floor ${floor} ms, ratio ${(measured / floor).toFixed(4)}`,
    );
  }
  const worst = Math.max(...ratios);
  console.log(`worst ratio ${worst.toFixed(4)} (target ≤ ${target}): ${worst <= target ? 'met' : 'NOT met'}`);
} finally {
  await runner.close();
  await server.close();
}
