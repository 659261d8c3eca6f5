/*
 * Lists the sites of the signed-in user and marks the current one by comparing ids. The list comes
 * from the user service and the mark from the environment service, both read as signals so that
 * the OnPush view follows them. A tap hands the choice to the environment service and closes the
 * popover; nothing is passed back to the opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Environment } from '../core/environment/environment';
import { EnvironmentService } from '../core/environment/environment.service';
import { CurrentUserService } from '../core/user/current-user.service';

/** The chooser of the current environment among the user's sites. */
@Component({
  selector: 'app-environment-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="full">
      @for (environment of environments(); track environment.id) {
        <ion-item [button]="true" [detail]="false" [attr.id]="'environment_' + environment.id" (click)="select(environment)">
          <ion-label class="ion-text-wrap">{{ environment.name }}</ion-label>
          @if (environment.id === current()?.id) {
            <img slot="end" class="environment-current" src="/assets/icon/svg/checkmark-outline.svg" alt="" />
          }
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .environment-current {
      width: 20px;
      height: 20px;
    }
    :host-context(body.dark) .environment-current {
      filter: invert(1);
    }
  `,
})
export class EnvironmentPopoverComponent {
  private readonly environmentService = inject(EnvironmentService);
  private readonly popoverController = inject(PopoverController);
  private readonly user = toSignal(inject(CurrentUserService).currentUser$);

  /**
   * Undefined until the stream emits; the template's optional access then simply matches no entry,
   * and no checkmark is drawn.
   */
  readonly current = toSignal(this.environmentService.currentEnvironment$);

  environments(): Environment[] {
    // Without a user or a site list the result is an empty array, so the loop draws no entries.
    return this.user()?.environments ?? [];
  }

  /** The current site again changes nothing (the service ignores it); the chooser closes either way. */
  select(environment: Environment): void {
    this.environmentService.updateCurrentEnvironment(environment);
    // Called without an id, this closes the topmost popover. A rejection, as when it is already
    // gone, is dropped because nothing is left to do.
    this.popoverController.dismiss().catch(() => undefined);
  }
}
