/*
 * Builds the home screen from live state: the current site, the loaded modes and the counters of
 * the event stream, each turned into a signal. Nothing is drawn, not even the header, until there
 * is a current site. A loading or failed state of the modes replaces only their part of the list,
 * so the other entries stay usable. Taps on the site name pass through a subject that lets one
 * chooser run at a time, and the choice goes through the environment service, not through the
 * popover's result.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, exhaustMap, map } from 'rxjs';
import { EnvironmentService } from '../core/environment/environment.service';
import { SseEventType, type BatchCounter } from '../core/events/sse-event';
import { SseEventsService } from '../core/events/sse-events.service';
import { ModeService } from '../core/modes/mode.service';
import { LoadFailureComponent } from '../shared/components/load-failure/load-failure.component';
import { EnvironmentPopoverComponent } from './environment-popover.component';
import { MainMenuItemComponent } from './main-menu-item.component';
import { getModeMenuItems } from './mode-menu-items';
import { SIDE_MENU_ID } from './side-menu';

/** The home screen: one entry per enabled mode, the entries the site's features allow, live counters. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    MainMenuItemComponent,
    LoadFailureComponent,
    TranslatePipe,
  ],
  template: `
    @if (currentEnvironment(); as environment) {
      <ion-header>
        <ion-toolbar color="qdl-dark">
          <ion-buttons slot="start">
            <ion-button id="openSideMenuButton" aria-label="Menu" (click)="openSideMenu()">
              <!-- The copied icon file: the icon set's module is no part of the first screen. -->
              <ion-icon slot="icon-only" src="/svg/menu.svg" />
            </ion-button>
          </ion-buttons>
          <div class="menu-header">
            <img class="menu-logo" src="./assets/img/quandrel_logo.png" alt="" />
            <button id="updateEnvironmentButton" class="environment-button" type="button" (click)="switchEnvironment($event)">
              <span class="environment-name">{{ environment.name }}</span>
              <img class="chevron" src="/assets/icon/svg/chevron-down-outline.svg" alt="" />
            </button>
          </div>
          <ion-buttons slot="end">
            <!-- Keeps the header balanced; it does nothing. -->
            <img class="header-placeholder" src="/assets/icon/svg/log-out-outline.svg" alt="" />
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list lines="none">
          @switch (modesLoad()) {
            @case ('failed') {
              <app-load-failure
                id="modesFailure"
                message="COMMON.FAILURE.MODES_NOT_LOADED"
                retryId="modesRetryButton"
                (retry)="retryModes()"
              />
              <hr />
            }
            @case ('loading') {
              <p id="modesLoading" class="modes-loading">{{ 'COMMON.COMMON.LOADING' | translate }}</p>
              <hr />
            }
            @default {
              @for (item of modeMenuItems(); track item.id) {
                <app-main-menu-item
                  [attr.id]="item.id + '-menu-item'"
                  [label]="item.label"
                  [url]="item.url"
                  [badge]="item.badge"
                  [firstIcon]="item.firstIcon"
                  [secondIcon]="item.secondIcon"
                />
              }
              @if (modeMenuItems().length > 0) {
                <hr />
              }
            }
          }
          @if (environment.rackLocationFeature || environment.toStoreFeature) {
            <app-main-menu-item
              id="tire-storage-menu-item"
              label="GLOBAL.GLOBAL.TIRE_STORAGE"
              url="/tire-storage"
              [badge]="tireStorageCounter()"
              firstIcon="tire-menu"
              secondIcon="warehouse-menu"
            />
            @if (environment.rackLocationFeature) {
              <app-main-menu-item
                id="rack-inventory-menu-item"
                label="GLOBAL.GLOBAL.RACK_INVENTORY"
                url="/rack-inventory"
                firstIcon="warehouse-menu"
              />
            }
            <hr />
          }
          <app-main-menu-item id="my-tires-menu-item" label="GLOBAL.GLOBAL.MY_TIRES" url="/tires" firstIcon="tire-menu" />
          @if (environment.managedByKbx) {
            <app-main-menu-item
              id="rejected-tires-menu-item"
              label="GLOBAL.GLOBAL.REJECTED_TIRES"
              url="/rejected-tires"
              firstIcon="damage-menu"
            />
            <app-main-menu-item
              id="double-sn-tires-menu-item"
              label="GLOBAL.GLOBAL.DOUBLE_SN"
              url="/double-sn-tires"
              firstIcon="tire-menu"
            />
          }
        </ion-list>
      </ion-content>
    }
  `,
  styles: `
    .menu-header {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-width: 0;
    }
    /* The wordmark keeps its whole width; a long site name gives way instead. */
    .menu-logo {
      flex: none;
      height: 28px;
      width: auto;
    }
    .environment-button {
      display: flex;
      align-items: center;
      gap: 4px;
      min-width: 0;
      background: none;
      border: 0;
      color: inherit;
      font: inherit;
      font-weight: bold;
    }
    .environment-name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .chevron {
      width: 18px;
      height: 18px;
      filter: invert(1);
    }
    .header-placeholder {
      width: 24px;
      height: 24px;
      visibility: hidden;
    }
    .modes-loading {
      margin: 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
    hr {
      margin: 8px 16px;
      border: 0;
      border-top: 1px solid var(--ion-color-medium, #999);
    }
  `,
})
export class MenuPage {
  private readonly popoverController = inject(PopoverController);
  private readonly menuController = inject(MenuController);
  /**
   * Has to stand above the counter fields: class fields are initialised in written order, and
   * those call it at once.
   */
  private readonly events = inject(SseEventsService);

  /**
   * Also needed by the two fields that follow, so it must be set before them.
   */
  private readonly modeService = inject(ModeService);
  /**
   * The empty start value means the computed entries get an array even before the first emission.
   */
  readonly modes = toSignal(this.modeService.modes$, { initialValue: [] });
  /**
   * The start value 'idle' falls into the template's default case. With no modes yet, that case
   * draws neither entries nor a rule, so the screen opens without a loading text or a failure. The
   * const assertion keeps the literal type instead of widening it to string.
   */
  readonly modesLoad = toSignal(this.modeService.load$, { initialValue: 'idle' as const });
  /**
   * Has no start value, so it is undefined at first and the template's outer condition hides the
   * page. Inside that condition the site is known to exist, and its feature flags decide on the
   * storage, inventory, rejected and double entries.
   */
  readonly currentEnvironment = toSignal(inject(EnvironmentService).currentEnvironment$);
  /** The batch counters last received; empty while the stream holds none. */
  readonly modeCounter = toSignal(this.events.on<BatchCounter[]>(SseEventType.BATCH_COUNTER).pipe(map((event) => event?.data ?? [])), {
    initialValue: [] as BatchCounter[],
  });
  /**
   * The payload is converted instead of relied on as a number: without an event, Number(undefined)
   * is NaN and becomes 0, as does text that is not numeric, while "7" becomes 7. A 0 shows no
   * badge on the storage entry.
   */
  readonly tireStorageCounter = toSignal(
    this.events.on<number>(SseEventType.STORAGE_EVENT).pipe(map((event) => Number(event?.data) || 0)),
    {
      initialValue: 0,
    },
  );
  /**
   * Reads both signals, so a change of the modes or of the counters rebuilds the entries. The
   * template reads the result for the loop and again for the rule below it, and the computed value
   * is cached between changes.
   */
  readonly modeMenuItems = computed(() => getModeMenuItems(this.modes(), this.modeCounter()));
  /**
   * Carries the click event itself, because the popover is placed by it.
   */
  private readonly environmentTaps = new Subject<Event>();

  /**
   * The subscription is made here because takeUntilDestroyed without an argument needs an
   * injection context, which a later method would not have. It stands last in the pipe, so leaving
   * the page also ends the wait for a chooser that is still open. The subscribe call is empty
   * because all the work happens inside exhaustMap.
   */
  constructor() {
    // One chooser at a time: a tap while one opens, shows or closes does nothing.
    this.environmentTaps
      .pipe(
        exhaustMap((event) => this.openEnvironmentChooser(event)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /**
   * Called by the failure panel's retry output. It returns nothing: the panel disappears once
   * load$ reports a state other than 'failed'.
   */
  retryModes(): void {
    this.modeService.retry();
  }

  openSideMenu(): void {
    // The promise is not awaited, so a rejection is caught and logged here; otherwise it would
    // surface as an unhandled one.
    this.menuController.open(SIDE_MENU_ID).catch((error) => console.error('Side menu not opened', error));
  }

  /**
   * Only reports the tap. exhaustMap drops taps during a running chooser and does not queue them,
   * so a quick double tap opens one chooser and no second one after it closes.
   */
  switchEnvironment(event: Event): void {
    this.environmentTaps.next(event);
  }

  /** Settles once the chooser has closed (or failed to open). */
  private async openEnvironmentChooser(event: Event): Promise<void> {
    // Errors must not leave this method. A rejected promise would fail the stream through
    // exhaustMap and end the subscription, and each later tap would do nothing until the page is
    // created again.
    try {
      // The event anchors the popover to the tapped button; without it there would be no trigger
      // to place it by.
      const popover = await this.popoverController.create({
        component: EnvironmentPopoverComponent,
        event,
        cssClass: 'environment-popover',
      });
      await popover.present();
      // Waiting for the dismissal keeps exhaustMap busy for as long as the chooser is visible.
      // Returning right after present would let another tap stack a second one on top. The result
      // is ignored: after a choice the popover has already told the environment service, and after
      // a tap beside it there is nothing to apply.
      await popover.onDidDismiss();
    } catch (error) {
      // After logging, the promise resolves normally, so the next tap can try again.
      console.error('Environment chooser failed', error);
    }
  }
}
