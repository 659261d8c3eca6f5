import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HelpTopicComponent } from './help-topic.component';
import { HELP_TOPICS } from './help-topics';

/** Help: creating a batch from the hand-held, where the configuration allows it. */
@Component({
  selector: 'app-help-create-batch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HelpTopicComponent],
  template: `<app-help-topic [topic]="topic" />`,
})
export class HelpCreateBatchPage {
  readonly topic = HELP_TOPICS.createBatch;
}
