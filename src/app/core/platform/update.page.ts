/*
 * Downloads an update package as soon as the component is initialised and passes it to the updater
 * adapter for installation. Both ngOnInit and the retry button run start, which renews the
 * Keycloak token, downloads and then installs. It records where it is in the step signal, and the
 * template chooses its content from that. While the download runs, its callbacks fill the progress
 * signal, which decides between a measured and an indeterminate bar. An error at any of these
 * stages leads to the failed step, the one that offers another attempt.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import Keycloak from 'keycloak-js';
import { APP_CONFIG } from '../config/app-config';
import { AppUpdaterAdapter, type DownloadProgress } from '../native/app-updater.adapter';
import { UPDATE_PACKAGE_PATH } from './update-data';

/**
 * An attempt goes from downloading to installing, and either can turn into failed; a retry leads
 * from failed back to downloading. A finished install sets no further step, so the indeterminate
 * bar stays up.
 */
type UpdateStep = 'downloading' | 'installing' | 'failed';

/** Seconds of validity the token must still have when the download starts. */
const TOKEN_MIN_VALIDITY = 30;

/** Full-screen update: downloads the new package and hands it to the installer. */
@Component({
  selector: 'app-update',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonProgressBar, TranslatePipe],
  template: `
    <ion-content class="update-content">
      <div class="update-box">
        <p class="update-title">
          <b>corvane upgrade</b><br />
          version {{ versionApp() }}
        </p>
        <div class="update-progress" id="updateProgress">
          @switch (step()) {
            @case ('downloading') {
              <ion-progress-bar [type]="progress() === undefined ? 'indeterminate' : 'determinate'" [value]="progress() ?? 0" />
            }
            @case ('installing') {
              <ion-progress-bar type="indeterminate" />
            }
            @case ('failed') {
              <p class="update-error" id="updateError">{{ 'APP_UPDATE.GLOBAL.DOWNLOAD_FAILED' | translate }}</p>
              <ion-button id="updateRetryButton" color="qdl-danger" (click)="start()">{{
                'APP_UPDATE.GLOBAL.RETRY' | translate
              }}</ion-button>
            }
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .update-content {
      --background: #212121 url('/assets/img/plane2.jpg') center / cover no-repeat;
    }
    .update-box {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      color: #ffffff;
      text-align: center;
    }
    .update-progress {
      width: 70%;
      min-height: 48px;
    }
  `,
})
export class UpdatePage implements OnInit {
  readonly versionApp = input('');

  private readonly updater = inject(AppUpdaterAdapter);
  private readonly keycloak = inject(Keycloak);
  private readonly config = inject(APP_CONFIG);

  readonly step = signal<UpdateStep>('downloading');
  /** Share of the package received, 0 to 1; undefined while the size is unknown. */
  readonly progress = signal<number | undefined>(undefined);

  /**
   * The promise can be dropped because start catches the errors of its own steps and reports them
   * through the step signal.
   */
  ngOnInit(): void {
    void this.start();
  }

  /**
   * Runs one whole attempt. Both signals are reset first, so a retry removes the error text and
   * the share reached by the attempt before. The promise also resolves after a failure; the
   * outcome is found in step.
   */
  async start(): Promise<void> {
    this.step.set('downloading');
    this.progress.set(undefined);
    try {
      // The token as it is now, renewed if need be: the one from the last user load may have expired.
      await this.keycloak.updateToken(TOKEN_MIN_VALIDITY);
      const token = this.keycloak.token;
      // Thrown inside the try, so a missing token ends on the same failed screen and no download
      // is requested.
      if (!token) {
        throw new Error('No access token');
      }
      // The callback reports progress while the download is pending; the value it resolves with is
      // what install needs, so the two cannot overlap.
      const pkg = await this.updater.download(this.config.baseUrl + UPDATE_PACKAGE_PATH, token, (p) => this.onProgress(p));
      this.step.set('installing');
      await this.updater.install(pkg);
    } catch (error) {
      console.error('Application update failed', error);
      this.step.set('failed');
    }
  }

  /**
   * A total that is missing or 0 gives undefined, which avoids a division by zero and switches the
   * bar to indeterminate. With a total of 10, 5 loaded gives 0.5, and 12 loaded is capped at 1.
   */
  private onProgress({ loaded, total }: DownloadProgress): void {
    this.progress.set(total ? Math.min(1, loaded / total) : undefined);
  }
}
