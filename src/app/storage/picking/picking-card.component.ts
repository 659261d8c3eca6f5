/*
 * Draws a picking mission as a selectable card whose colour and tick are both derived from the
 * mission input. Content put between the element's tags is projected into the card body, which is
 * how a parent adds an action button. The derived values follow the input signal, so a change made
 * inside the same mission object does not refresh them.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardComponent } from '../cards/card.component';
import { SelectableCardBase } from '../cards/selectable-card-base';
import { pickingCardColor, type PickingMission } from './picking';

/** One picking mission: its instruction, the bin of its packing, coloured by what is to be done; ticked once done. */
@Component({
  selector: 'app-picking-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardComponent, TranslatePipe],
  template: `
    <app-card
      class="picking-card"
      [class.completed]="completed()"
      [title]="mission().actionMessage ?? '' | translate"
      [tag]="mission().packingToPick?.binLocation?.reference"
      [colorClass]="color()"
      selectedColor="qdl-success"
      [selected]="completed()"
      [selectedIsReadOnly]="completed()"
    >
      <ng-content />
    </app-card>
  `,
})
export class PickingCardComponent extends SelectableCardBase {
  readonly mission = input.required<PickingMission>();
  readonly color = computed(() => pickingCardColor(this.mission()));
  /**
   * An absent flag counts as not completed.
   */
  readonly completed = computed(() => this.mission().isCompleted === true);
}
