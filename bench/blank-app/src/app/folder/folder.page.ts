/*
 * Shows one route parameter three times: in the toolbar title, in the large collapsing title and
 * in the centred block. The value is taken from the activated route while the component is
 * constructed, and the template then reads it as a plain field. Only the centred text is
 * capitalised, by CSS, so the id 'inbox' reads 'inbox' in the titles and 'Inbox' in the middle.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The starter's one page: the folder's name in the header and in the middle. */
@Component({
  selector: 'app-folder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ folder }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar
          ><ion-title size="large">{{ folder }}</ion-title></ion-toolbar
        >
      </ion-header>
      <div id="container">
        <strong class="capitalize">{{ folder }}</strong>
        <p>Explore UI Components</p>
      </div>
    </ion-content>
  `,
  styles: `
    #container {
      text-align: center;
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
    }
    #container strong {
      font-size: 20px;
      line-height: 26px;
    }
    .capitalize {
      text-transform: capitalize;
    }
  `,
})
export class FolderPage {
  /**
   * A snapshot is read once, so this instance keeps its name even if the parameter changes later;
   * another folder needs a new page instance. Without an id the name is empty.
   */
  readonly folder = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
}
