import { TestBed } from '@angular/core/testing';
import { redraw, removeOverlays } from '../../testing/ui';
import { LocalStore } from '../core/native/local-store.adapter';
import { FakeLocalStore } from '../core/native/local-store.fake';
import { EnvironmentService } from '../core/environment/environment.service';
import type { Environment } from '../core/environment/environment';
import { render, setUpStorage } from './testing/storage-rig';
import { TireStorageComponent } from './tire-storage.component';

describe('TireStorageComponent', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    await removeOverlays();
  });

  it.each([
    { site: 'without the to-store feature', toStoreFeature: false, mode: 'rack-location' },
    // The to-store list is not offered yet: its mode shows the manual rack location too.
    { site: 'with the to-store feature', toStoreFeature: true, mode: 'to-store' },
  ])('a site $site opens on the rack location without a manual storing button; leaving removes it', async ({ toStoreFeature, mode }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setUpStorage([{ provide: LocalStore, useValue: new FakeLocalStore() }]);
    const site: Environment = { id: 7, name: 'Toulouse Stores', rackLocationFeature: true, toStoreFeature };
    TestBed.inject(EnvironmentService).updateCurrentEnvironment(site);
    const fixture = await render(TireStorageComponent);
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('app-rack-location')).toBeNull();

    fixture.componentInstance.ionViewWillEnter();
    await redraw(fixture);
    expect(fixture.componentInstance.storageMode()).toBe(mode);
    expect(root.querySelector('app-rack-location')).not.toBeNull();
    expect(root.querySelector('#manual-storing')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Tire storage');

    fixture.componentInstance.ionViewWillLeave();
    await redraw(fixture);
    expect(root.querySelector('app-rack-location')).toBeNull();
    fixture.destroy();
  });
});
