import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HelpTopicComponent } from './help-topic.component';
import { HELP_TOPICS } from './help-topics';

/** Help: printing a tyre label from the print screen or from a batch. */
@Component({
  selector: 'app-help-print',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HelpTopicComponent],
  template: `<app-help-topic [topic]="topic" />`,
})
export class HelpPrintPage {
  readonly topic = HELP_TOPICS.printLabel;
}
