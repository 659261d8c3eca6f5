/*
 * Draws a bin as a column of levels and lets the user drag its racks into another order. The
 * column is derived from the binLocation input: free levels first, then the stored racks from the
 * top down. A finished drag arrives as two list indexes, reorderRacks turns the new order into
 * levels on copied packings, and the copy is emitted. Nothing is kept here, so the new order shows
 * once the parent passes the emitted bin back in.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import type { ReorderEndCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { moveOutline } from 'ionicons/icons';
import { PackingCardComponent } from '../cards/packing-card.component';
import { SectionContainerComponent } from '../cards/section-container.component';
import { getRackPackings, sortByRackLevel, type BinLocation, type Packing } from '../storage';

/** A free level of a bin. */
export interface EmptySlot {
  level: number;
}

/** The racks of a bin that have a level, top level first. */
export function storedRacksOf(bin: BinLocation | null | undefined): Packing[] {
  // reverse() flips the sorted array in place, and the packings in it are the bin's own objects,
  // not copies. Writing to one of them writes to the bin.
  return sortByRackLevel(getRackPackings(bin)).reverse();
}

export function emptySlotsOf(bin: BinLocation | null | undefined): EmptySlot[] {
  // Covers a missing bin as well as a capacity that is undefined or 0.
  if (!bin?.maxCapacity) {
    return [];
  }
  const stored = getRackPackings(bin).length;
  // A bin holding more racks than its capacity has no free level; without the floor the length
  // below would be negative.
  const free = Math.max(0, bin.maxCapacity - stored);
  // Takes the racks to fill the levels from 1 up, so the free ones lie above them. With capacity 4
  // and 2 racks, free is 2 and the levels are 2 + 2 - 0 = 4 and 2 + 2 - 1 = 3.
  return Array.from({ length: free }, (_, i) => ({ level: stored + free - i }));
}

/**
 * Gives the racks of the top-first list their levels again after a move: the first gets the
 * highest level, the last level 1.
 */
export function reorderRacks(racks: readonly Packing[], from: number, to: number): Packing[] {
  // Copies the array but not the racks, so the caller's order survives while the levels written
  // below land on the caller's objects.
  const list = [...racks];
  // An index past the end removes nothing; the order then stays as it was, though the levels are
  // still written anew.
  const [moved] = list.splice(from, 1);
  if (moved) {
    list.splice(to, 0, moved);
  }
  // Position 0 of three racks gets 3 - 0 = 3 and position 2 gets 3 - 2 = 1, so the levels run
  // without a gap whatever they were before.
  list.forEach((rack, position) => (rack.rackLevel = list.length - position));
  return list;
}

/** The levels of a bin, free ones above the racks; a move hands back a new copy of the bin. */
@Component({
  selector: 'app-bin-location-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionContainerComponent, PackingCardComponent, IonReorderGroup, IonReorder, IonItem, IonIcon, TranslatePipe],
  template: `
    <app-section-container
      [title]="('MODELS.STORAGE.BIN' | translate) + ' ' + (binLocation().reference ?? '')"
      [ship]="storedRacks().length + ' / ' + (binLocation().maxCapacity ?? 0)"
      [elementCount]="binLocation().maxCapacity ?? 0"
    >
      <div sectionContent class="bin-levels">
        @for (slot of emptySlots(); track slot.level) {
          <div class="level" [id]="'empty-level-' + slot.level">
            <small class="level-label">{{ 'MODELS.STORAGE.LEVEL' | translate }} {{ slot.level }}</small>
            <div class="level-box empty">{{ 'MODELS.STORAGE.NO_RACK' | translate }}</div>
          </div>
        }
        <ion-reorder-group class="stored-racks" [disabled]="false" (ionReorderEnd)="onReorderEnd($event)">
          @for (rack of storedRacks(); track rack.id ?? rack.reference) {
            <ion-item lines="none" class="level-item" [id]="'rack-level-' + rack.rackLevel">
              <ion-reorder class="level-reorder">
                <div class="level">
                  <small class="level-label">{{ 'MODELS.STORAGE.LEVEL' | translate }} {{ rack.rackLevel }}</small>
                  <div class="level-box">
                    <app-packing-card [packing]="rack">
                      <ion-icon headerRight name="move-outline" aria-hidden="true" />
                    </app-packing-card>
                  </div>
                </div>
              </ion-reorder>
            </ion-item>
          }
        </ion-reorder-group>
      </div>
    </app-section-container>
  `,
  styles: `
    .bin-levels {
      padding: 4px 8px;
    }
    .level {
      width: 100%;
      margin: 4px 0;
    }
    .level-label {
      display: block;
      margin: 2px 4px;
      font-size: 0.8rem;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.6);
    }
    .level-box {
      border: 2px dashed rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.35);
      border-radius: 8px;
      min-height: 48px;
    }
    .level-box.empty {
      display: flex;
      align-items: center;
      justify-content: center;
      font-style: italic;
      opacity: 0.6;
      color: var(--ion-text-color);
    }
    .level-item {
      --padding-start: 0;
      --inner-padding-end: 0;
      --background: transparent;
    }
    .level-reorder {
      width: 100%;
    }
  `,
})
export class BinLocationDetailsComponent {
  readonly binLocation = input.required<BinLocation>();
  readonly binLocationChange = output<BinLocation>();

  readonly storedRacks = computed(() => storedRacksOf(this.binLocation()));
  readonly emptySlots = computed(() => emptySlotsOf(this.binLocation()));

  constructor() {
    // Registers the drag icon that the template asks for by name.
    addIcons({ moveOutline });
  }

  onRackReorder(from: number, to: number): void {
    const bin = this.binLocation();
    // Each packing is copied too, because reorderRacks writes rackLevel on the objects it gets.
    // Copying just the array would change the parent's bin behind its back.
    const packings = (bin.packings ?? []).map((packing) => ({ ...packing }));
    // The returned list is not needed: the racks in it are the copies held in packings, so their
    // new levels are already there. Packings without a level pass through untouched.
    reorderRacks(storedRacksOf({ ...bin, packings }), from, to);
    this.binLocationChange.emit({ ...bin, packings });
  }

  /**
   * The reorder group holds just the stored racks, so from and to match indexes of storedRacks()
   * with no offset for the free levels above. Complete is called even when nothing moved, since
   * Ionic waits for it to end the gesture.
   */
  onReorderEnd(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    if (from !== to) {
      this.onRackReorder(from, to);
    }
    // The list is drawn again from the new levels.
    event.detail.complete(false);
  }
}
