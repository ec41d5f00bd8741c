// @vitest-environment node
import { createTestContainer } from '../../test/testPlatform';
import type { NetworkStatus } from '../../platform/ports';
import { ConnectivityState, connectivityProvider, readConnectivity, startConnectivity } from './connectivityProvider';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('connectivity', () => {
  it.each<[NetworkStatus, boolean]>([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'none' }, false],
    [{ connected: true, connectionType: 'none' }, false],
    [{ connected: false, connectionType: 'wifi' }, false],
  ])('reads %j as online=%s', (status, online) => {
    const state = ConnectivityState.fromStatus(status);
    expect(state.isOnline).toBe(online);
    expect(state.connectionType).toBe(status.connectionType);
  });

  it('is offline until the first check answers, then follows the monitor', async () => {
    const { container, platform } = createTestContainer();
    expect(readConnectivity(container).isOnline).toBe(false);
    await flush();
    expect(readConnectivity(container)).toEqual(new ConnectivityState(true, 'wifi'));
    platform.connectivity.goOffline();
    expect(readConnectivity(container).isOnline).toBe(false);
  });

  it('tells listeners of every report, also when the online flag stays the same', async () => {
    const { container, platform } = createTestContainer();
    startConnectivity(container);
    await flush();
    const seen: string[] = [];
    container.sub(connectivityProvider, () => seen.push(container.get(connectivityProvider).connectionType));
    platform.connectivity.set({ connected: true, connectionType: 'cellular' });
    platform.connectivity.set({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual(['cellular', 'cellular']);
  });

  it('stays offline after a failing first check but still follows change events', async () => {
    const { container, platform } = createTestContainer();
    platform.connectivity.failGetStatus = new Error('monitor unavailable');
    startConnectivity(container);
    await flush();
    expect(readConnectivity(container).isOnline).toBe(false);
    platform.connectivity.goOnline();
    expect(readConnectivity(container).isOnline).toBe(true);
  });

  it('lets an event that arrives before the first answer win over that answer', async () => {
    const { container, platform } = createTestContainer();
    let answer!: (s: NetworkStatus) => void;
    platform.connectivity.getStatus = () => new Promise((r) => (answer = r));
    startConnectivity(container);
    platform.connectivity.goOffline();
    answer({ connected: true, connectionType: 'wifi' });
    await flush();
    expect(readConnectivity(container).isOnline).toBe(false);
  });

  it('starts one monitor per container and stops following it when disposed', async () => {
    const { container, platform } = createTestContainer();
    const notifier = startConnectivity(container);
    expect(startConnectivity(container)).toBe(notifier);
    await flush();
    notifier.dispose();
    platform.connectivity.goOffline();
    expect(readConnectivity(container).isOnline).toBe(true);
  });
});
