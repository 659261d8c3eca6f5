/*
 * Drives the network service through a fake connection and watches both its status stream and its
 * toasts. Each test builds its own service, waits for its first reading where it needs one, then
 * changes the connection and checks what followers and the user were told.
 */
import { TestBed } from '@angular/core/testing';
import { createTestFakes, provideTestEnvironment, type TestFakes } from '../../../testing/providers';
import { ToastService } from '../feedback/toast.service';
import { NetworkService } from './network.service';
import { NetworkStatus } from './network-status';

describe('NetworkService', () => {
  let fakes: TestFakes;
  let toasts: ReturnType<typeof vi.fn>;

  function create(connected: boolean) {
    fakes = createTestFakes();
    // Set before the service is injected, because its constructor starts the first reading.
    fakes.network.setConnected(connected);
    TestBed.configureTestingModule({ providers: [provideTestEnvironment(fakes)] });
    toasts = vi.spyOn(TestBed.inject(ToastService), 'showToast').mockResolvedValue(undefined as never) as never;
    return TestBed.inject(NetworkService);
  }

  it.each([
    [true, NetworkStatus.Online],
    [false, NetworkStatus.Offline],
  ])('is Offline until ready, then reads the connection (connected: %s) without a toast', async (connected, status) => {
    const network = create(connected);
    const seen: NetworkStatus[] = [];
    network.onNetWorkChange().subscribe((s) => seen.push(s));
    expect(network.getCurrentNetworkStatus()).toBe(NetworkStatus.Offline);
    await network.ready;
    // The stream does not drop equal values: with no connection the first reading emits Offline a
    // second time, giving [Offline, Offline].
    expect(seen).toEqual([NetworkStatus.Offline, status]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('announces each change once; a repeated event is ignored', async () => {
    const network = create(true);
    await network.ready;
    fakes.network.setConnected(false);
    fakes.network.setConnected(false);
    fakes.network.setConnected(true);
    fakes.network.setConnected(true);
    // Four events give two toasts, since the second of each pair finds the status already set.
    expect(toasts.mock.calls).toEqual([
      ['LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE', 'warning', 'top', 3000],
      ['LOGS.OFFLINE_MANAGER.NETWORK_ONLINE', 'success', 'top', 3000],
    ]);
    expect(network.getCurrentNetworkStatus()).toBe(NetworkStatus.Online);
  });

  it('gives a late follower the current status at once', async () => {
    const network = create(true);
    await network.ready;
    fakes.network.setConnected(false);
    const seen: NetworkStatus[] = [];
    network.onNetWorkChange().subscribe((s) => seen.push(s));
    // A late subscriber gets the latest value alone, so the earlier Online is absent.
    expect(seen).toEqual([NetworkStatus.Offline]);
  });
});
