/*
 * Splits one live list of packings into a rack section and a stack section, by type and by whether
 * a packing has a bin. The list comes from TireStorageService as a signal, and both computed lists
 * read it together with showStored. A new list or a flipped input therefore redraws the cards and
 * their counts together.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { PackingCardComponent } from '../cards/packing-card.component';
import { SectionContainerComponent } from '../cards/section-container.component';
import { PackingType, type Packing } from '../storage';
import { TireStorageService } from '../tire-storage.service';

/**
 * The double negation runs before the comparison, so a null or undefined binLocation counts as not
 * stored. With stored false, a rack without a bin passes and one in a bin drops out.
 */
function ofKind(packings: readonly Packing[], type: PackingType, stored: boolean): Packing[] {
  return packings.filter((packing) => packing.type === type && !!packing.binLocation === stored);
}

/** The current batch's racks and stacks still to store, or already stored (tagged with their bin). */
@Component({
  selector: 'app-batch-storing-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionContainerComponent, PackingCardComponent],
  template: `
    <app-section-container class="storing-racks" title="MODELS.TIRES.RACK_LOCATION_SHORT" [elementCount]="racks().length">
      <div sectionContent>
        @for (packing of racks(); track $index) {
          <app-packing-card [packing]="packing" />
        }
      </div>
    </app-section-container>
    <app-section-container class="storing-stacks" title="MODELS.STORAGE.STACK" [elementCount]="stacks().length">
      <div sectionContent>
        @for (packing of stacks(); track $index) {
          <app-packing-card [packing]="packing" />
        }
      </div>
    </app-section-container>
  `,
})
export class BatchStoringSectionComponent {
  private readonly storage = inject(TireStorageService);

  /**
   * Read inside the computed lists rather than in a field initialiser, as Angular throws when a
   * required input is read before it is bound.
   */
  readonly showStored = input.required<boolean>();

  // The service's own derivation, followed as a stream so a refreshed batch redraws the lists.
  private readonly packings = toSignal(this.storage.packings$, { initialValue: this.storage.packings });
  readonly racks = computed(() => ofKind(this.packings(), PackingType.RACK, this.showStored()));
  readonly stacks = computed(() => ofKind(this.packings(), PackingType.STACK, this.showStored()));
}
