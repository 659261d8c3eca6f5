/*
 * Shows the settings help topic by handing its fixed entry in HELP_TOPICS to the shared topic
 * component, which does all the rendering.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HelpTopicComponent } from './help-topic.component';
import { HELP_TOPICS } from './help-topics';

/** Help: changing the theme and the language. */
@Component({
  selector: 'app-help-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HelpTopicComponent],
  template: `<app-help-topic [topic]="topic" />`,
})
export class HelpSettingsPage {
  readonly topic = HELP_TOPICS.settings;
}
