import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { EnvironmentService } from '../core/environment/environment.service';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import { PackingsToStoreComponent } from './packings-to-store.component';
import { RackLocationPage } from './rack-location/rack-location.page';

export type StorageMode = 'to-store' | 'rack-location';

/** The warehouse entry outside any batch: the site decides the mode each time the screen is shown. */
@Component({
  selector: 'app-tire-storage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The header's button is drawn by the shared header; its rules here are scoped by hand.
  encapsulation: ViewEncapsulation.None,
  imports: [GlobalHeaderComponent, IonContent, PackingsToStoreComponent, RackLocationPage],
  template: `
    <app-global-header
      title="GLOBAL.GLOBAL.TIRE_STORAGE"
      addButtonId="manual-storing"
      addLabel="MODELS.STORAGE.MANUAL_STORING"
      [addButton]="offersManualStoring()"
      (addClick)="storageMode.set('rack-location')"
    />
    @switch (storageMode()) {
      @case ('to-store') {
        <app-packings-to-store />
      }
      @case ('rack-location') {
        <app-rack-location />
      }
      @default {
        <ion-content />
      }
    }
  `,
  styles: `
    /* On a small phone MANUAL STORING takes two lines rather than cutting the title mid-word. */
    app-tire-storage #manual-storing {
      max-width: 132px;
      height: auto;
      min-height: 40px;
      white-space: normal;
      text-align: center;
      line-height: 1.15;
      --padding-start: 8px;
      --padding-end: 8px;
    }
  `,
})
export class TireStorageComponent {
  private readonly environments = inject(EnvironmentService);

  readonly storageMode = signal<StorageMode | null>(null);
  readonly offersManualStoring = computed(() => this.storageMode() === 'to-store');

  ionViewWillEnter(): void {
    this.storageMode.set(this.environments.currentEnvironment?.toStoreFeature ? 'to-store' : 'rack-location');
  }

  /** Takes the inner screen away, so that it stops following the reader. */
  ionViewWillLeave(): void {
    this.storageMode.set(null);
  }
}
