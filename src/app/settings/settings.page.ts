import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ToggleChangeEventDetail } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetooth, chevronDown, globeOutline, moon } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { AuthenticationService } from '../core/auth/authentication.service';
import { LanguageService } from '../core/i18n/language.service';
import { CurrentUserService } from '../core/user/current-user.service';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import { currentLanguage } from './current-language';
import { LanguagePopoverPage } from './language-popover.page';

const DARK_CLASS = 'dark';

/** The user's preferences: dark theme, language, automatic device connection at start. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    IonButtons,
    IonButton,
    TranslatePipe,
  ],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.SETTINGS" />
    <ion-content>
      <ion-list>
        <ion-list-header>
          <ion-label>{{ 'SETTINGS.GLOBAL.PREFERENCES' | translate }}</ion-label>
        </ion-list-header>
        <ion-item>
          <ion-icon slot="start" name="moon" aria-hidden="true" />
          <ion-toggle id="themeToggle" justify="space-between" [checked]="darkTheme()" (ionChange)="toggleDarkTheme($event)">
            {{ 'SETTINGS.GLOBAL.DARK_THEME' | translate }}
          </ion-toggle>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="globe-outline" aria-hidden="true" />
          <ion-label>{{ 'SETTINGS.GLOBAL.LANGUAGE' | translate }}</ion-label>
          <ion-buttons slot="end">
            <ion-button id="updateLanguageButton" (click)="openLanguagePopover($event)">
              <span class="language-name">{{ language()?.name }}</span>
              <ion-icon slot="end" name="chevron-down" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="bluetooth" aria-hidden="true" />
          <ion-toggle
            id="bluetoothToggle"
            justify="space-between"
            [checked]="bluetoothAutoConnect()"
            (ionChange)="toggleBluetoothAutoconnect($event)"
          >
            {{ 'SETTINGS.GLOBAL.BLUETOOTH_AUTOCONNECT' | translate }}
          </ion-toggle>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-icon[slot='start'] {
      color: var(--ion-color-qdl-medium-light, #707070);
    }
    ion-toggle {
      --track-background: rgba(var(--ion-color-qdl-medium-light-rgb, 112, 112, 112), 0.5);
    }
    ion-toggle::part(label) {
      white-space: normal;
    }
    .language-name {
      text-transform: none;
    }
  `,
})
export class SettingsPage {
  private readonly auth = inject(AuthenticationService);
  private readonly popoverController = inject(PopoverController);
  private readonly user = toSignal(inject(CurrentUserService).currentUser$);
  private readonly languages = toSignal(inject(LanguageService).languages$, { initialValue: [] });

  readonly language = computed(() => currentLanguage(this.languages(), this.user()?.language));
  // Each reload of the user moves the toggles to the stored values; in between they show the value last sent.
  readonly darkTheme = linkedSignal(() => this.user()?.darkTheme === true);
  readonly bluetoothAutoConnect = linkedSignal(() => this.user()?.bluetoothAutoConnect === true);

  constructor() {
    addIcons({ moon, globeOutline, bluetooth, chevronDown });
  }

  /**
   * The toggle only reports the user's own taps (setting `checked` sends no event), so
   * the reload moving it sends nothing. The value is the opposite of the stored one,
   * so a tap after a failed update sends the same value again.
   */
  toggleDarkTheme(event: CustomEvent<ToggleChangeEventDetail>): void {
    const value = this.user()?.darkTheme !== true;
    // Set, not flipped: after a failure or two quick taps the theme still matches what was sent.
    document.body.classList.toggle(DARK_CLASS, value);
    this.show(event, this.darkTheme, value);
    this.send(this.auth.updateDarkTheme(value), () => {
      const stored = this.user()?.darkTheme === true;
      document.body.classList.toggle(DARK_CLASS, stored);
      this.show(event, this.darkTheme, stored);
    });
  }

  /** Saved for the next start-up; nothing is connected or disconnected now. */
  toggleBluetoothAutoconnect(event: CustomEvent<ToggleChangeEventDetail>): void {
    const value = this.user()?.bluetoothAutoConnect !== true;
    this.show(event, this.bluetoothAutoConnect, value);
    this.send(this.auth.updateBluetoothAutoConnect(value), () =>
      this.show(event, this.bluetoothAutoConnect, this.user()?.bluetoothAutoConnect === true),
    );
  }

  openLanguagePopover(event: Event): void {
    this.popoverController
      .create({ component: LanguagePopoverPage, event, cssClass: 'language-popover' })
      .then((popover) => popover.present())
      .catch((error) => console.error('Language choice failed', error));
  }

  /** The toggle shows the value sent, also when the tap moved it the other way (a repeated send). */
  private show(event: CustomEvent<ToggleChangeEventDetail>, position: { set(value: boolean): void }, value: boolean): void {
    position.set(value);
    const toggle = event.target as HTMLIonToggleElement | null;
    if (toggle && toggle.checked !== value) {
      toggle.checked = value;
    }
  }

  // A failure is reported by the pipeline and the stored value shown again; offline the write is queued and no answer comes.
  private send(update: Observable<unknown>, showStored: () => void): void {
    update.subscribe({ error: showStored });
  }
}
