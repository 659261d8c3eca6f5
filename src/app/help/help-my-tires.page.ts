import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HelpTopicComponent } from './help-topic.component';
import { HELP_TOPICS } from './help-topics';

/** Help: finding tyres by search, filters or scan, printing a label and opening a tyre. */
@Component({
  selector: 'app-help-my-tires',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HelpTopicComponent],
  template: `<app-help-topic [topic]="topic" />`,
})
export class HelpMyTiresPage {
  readonly topic = HELP_TOPICS.myTires;
}
