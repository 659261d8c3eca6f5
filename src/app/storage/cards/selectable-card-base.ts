import { Directive, input, output } from '@angular/core';

/** Makes a card selectable: it only reports taps, the screen decides what is selected. */
@Directive()
export abstract class SelectableCardBase {
  readonly selectable = input(false);
  /** The check box shows a state; it cannot be changed. */
  readonly selectedIsReadOnly = input(false);
  readonly selected = input(false);
  /** Translation key. */
  readonly selectedLabel = input<string | undefined>(undefined);
  readonly selectedColor = input('qdl-highlight');
  readonly selectedChange = output<void>();
}
