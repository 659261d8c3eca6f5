import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import Keycloak from 'keycloak-js';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="qdl-dark">
          <ion-title id="userName">{{ userName }}</ion-title>
          <ion-buttons slot="end">
            <ion-button id="logoutButton" (click)="logout()">Logout</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-router-outlet />
      </ion-content>
    </ion-app>
  `,
})
export class AppComponent {
  private readonly keycloak = inject(Keycloak);
  readonly userName = (this.keycloak.tokenParsed?.['preferred_username'] as string | undefined) ?? '';

  logout(): void {
    // The sign-on client leaves the page; clearing the token here would start a new login first.
    this.keycloak.logout();
  }
}
