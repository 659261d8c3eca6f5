import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import type { ModeState } from '../../core/modes/mode';

/** The state whose id the tab bar announced; the id arrives as text. */
export function findTabState(states: readonly ModeState[], tab: string | number | null | undefined): ModeState | undefined {
  return tab === null || tab === undefined ? undefined : states.find((state) => String(state.id) === String(tab));
}

/** One tab per enabled state of a mode; the outlet under it shows the chosen state's list. */
@Component({
  selector: 'app-status-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  template: `
    <ion-tabs (ionTabsWillChange)="handleTabChange($event.tab)">
      <ion-tab-bar slot="top" class="status-tab-bar" [selectedTab]="firstTab()">
        @for (state of enabledStates(); track state.id) {
          <ion-tab-button [tab]="tabOf(state)" [id]="'stateTab_' + state.id">
            <ion-label>{{ tabLabel(state) | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      flex: 1;
    }
    .status-tab-bar ion-label {
      white-space: normal;
      font-size: 12px;
      font-weight: bold;
    }
  `,
})
export class StatusTabsComponent {
  readonly states = input<ModeState[]>([]);
  readonly tabChange = output<ModeState | undefined>();

  readonly enabledStates = computed(() => this.states().filter((state) => state.config?.enabled === true));
  /** The first state of the list, enabled or not: when it has no tab, no tab is marked. */
  readonly firstTab = computed(() => {
    const first = this.states()[0];
    return first ? this.tabOf(first) : undefined;
  });

  /** The upper-cased name is the translation key. */
  tabLabel(state: ModeState): string {
    return String(state.name ?? '').toUpperCase();
  }

  tabOf(state: ModeState): string {
    return String(state.id);
  }

  handleTabChange(tab: string | undefined): void {
    this.tabChange.emit(findTabState(this.states(), tab));
  }
}
