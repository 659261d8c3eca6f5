import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HelpTopicComponent } from './help-topic.component';
import { HELP_TOPICS } from './help-topics';

/** Help: completing a batch by scanning its tyres, the row gestures, closing or approving it. */
@Component({
  selector: 'app-help-complete-batch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HelpTopicComponent],
  template: `<app-help-topic [topic]="topic" />`,
})
export class HelpCompleteBatchPage {
  readonly topic = HELP_TOPICS.completeBatch;
}
