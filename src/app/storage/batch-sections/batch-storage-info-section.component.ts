/*
 * Renders what a batch needs for storage as two lists, both derived from one required input. Racks
 * get a row per reference with a count badge, or a placeholder row when there are none; stacks get
 * a single row that is shown even for a count of 0. The adding up is left to the functions in
 * required-storage, and the template reads the computed results.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import type { StorageInfo } from '../../activities/batch';
import { requiredRacks, requiredStacks } from './required-storage';

/** The racks (by reference) and stacks the batch will need. */
@Component({
  selector: 'app-batch-storage-info-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonBadge, TranslatePipe],
  template: `
    <div class="storage-info">
      <ion-list-header>
        <h2>{{ 'WORKFLOW.BATCH_DETAILS.REQUIRED_RACKS' | translate }}</h2>
      </ion-list-header>
      <ion-list id="requiredRackList">
        @for (rack of racks(); track rack.reference) {
          <ion-item class="required-rack">
            <ion-label>{{ rack.reference }}</ion-label>
            <ion-badge slot="end" color="qdl-danger">x{{ rack.count }}</ion-badge>
          </ion-item>
        } @empty {
          <ion-item>
            <ion-label class="none">{{ 'COMMON.COMMON.NO_ELEMENT' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-list-header>
        <h2>{{ 'WORKFLOW.BATCH_DETAILS.REQUIRED_STACKS' | translate }}</h2>
      </ion-list-header>
      <ion-list id="requiredStackList">
        <ion-item class="required-stacks">
          <ion-label>{{ 'MODELS.STORAGE.STACKS' | translate }}</ion-label>
          <ion-badge slot="end" color="qdl-danger">x{{ stacks() }}</ion-badge>
        </ion-item>
      </ion-list>
    </div>
  `,
  styles: `
    .storage-info {
      margin: 0 20px;
    }
    ion-list-header h2 {
      font-size: 1.1em;
      font-weight: 600;
    }
    .none {
      color: var(--ion-color-medium);
    }
  `,
})
export class BatchStorageInfoSectionComponent {
  /**
   * Replace the object to update the view: a change made inside the same object does not notify
   * the signals that depend on it.
   */
  readonly storageInfo = input.required<StorageInfo>();

  /**
   * Full and partial racks are merged by reference: { A: 2 } and { A: 1, B: 1 } give A 3 and B 1.
   * The template tracks rows by reference, so each should occur once.
   */
  readonly racks = computed(() => requiredRacks(this.storageInfo()));
  readonly stacks = computed(() => requiredStacks(this.storageInfo()));
}
