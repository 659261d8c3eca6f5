import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HelpTopicComponent } from './help-topic.component';
import { HELP_TOPICS } from './help-topics';

/** Help: pairing a printer or a reader, and their reconnection at start-up. */
@Component({
  selector: 'app-help-bluetooth-connection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HelpTopicComponent],
  template: `<app-help-topic [topic]="topic" />`,
})
export class HelpBluetoothConnectionPage {
  readonly topic = HELP_TOPICS.bluetoothConnection;
}
