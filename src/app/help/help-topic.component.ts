/*
 * Renders one help topic, whichever page supplies it. The topic arrives as an input holding
 * translation keys, not texts: the label key goes to the header as it is, and the other keys pass
 * through the translate pipe here. Each block is told apart by whether it has a "text" property,
 * so a block without one is drawn as a bulleted list.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import type { HelpTopic } from './help-topics';

/** The body shared by the help topic pages: title, details as heading, then the topic's blocks. */
@Component({
  selector: 'app-help-topic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, IonContent, TranslatePipe],
  template: `
    <app-global-header [title]="topic().labelKey" />
    <ion-content>
      <article class="help-topic">
        <h2 class="help-heading">{{ topic().detailsKey | translate }}</h2>
        @for (block of topic().blocks; track $index) {
          @if ('text' in block) {
            <p class="help-block">{{ block.text | translate }}</p>
          } @else {
            <ul class="help-block">
              @for (line of block.list; track line) {
                <li>{{ line | translate }}</li>
              }
            </ul>
          }
        }
      </article>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .help-topic {
      margin: 16px;
    }
    .help-heading {
      margin-top: 0;
      font-size: 1.2em;
    }
    .help-block {
      margin: 0 0 16px;
      white-space: pre-line;
      line-height: 1.5;
    }
    ul.help-block {
      white-space: normal;
      padding-inline-start: 20px;
    }
  `,
})
export class HelpTopicComponent {
  /**
   * Required, so the template can read topic() without a null check; a page that leaves the
   * binding out does not compile.
   */
  readonly topic = input.required<HelpTopic>();
}
