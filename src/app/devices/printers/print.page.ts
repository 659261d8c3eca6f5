/*
 * Looks up a tyre by the serial number typed, has its label printed, and shows the label counter
 * and stock beside the form. A valid submit goes into a subject, whose pipeline runs the lookup
 * and then the print as one unit, and submits that arrive meanwhile are dropped. The two numbers
 * are read once when the page is created and then moved by one for each successful print. The
 * template reads signals for the numbers, their colour and the required message, so it follows
 * them under OnPush.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, concatMap, exhaustMap, finalize, from, map, startWith } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { plainText } from '../../core/feedback/translate-text';
import { NetworkStatus } from '../../core/network/network-status';
import { NetworkService } from '../../core/network/network.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { TireService } from '../../tires/tire.service';
import type { Tyre } from '../../tires/tyre';
import { PrintProvider } from './print.provider';
import { TirePrintService } from './tire-print.service';

/** Above this share of the stock the counter shows as a warning. */
const COUNTER_WARNING_SHARE = 0.75;
/** Shown for a number that could not be had. */
export const UNKNOWN_COUNT = '–';

/**
 * An empty lookup gives one of the first two keys, depending on whether the device was offline
 * when the lookup began; the third is for a lookup that failed without an HTTP error.
 */
export const TIRE_NOT_FOUND = 'PRINT.GLOBAL.TIRE_NOT_FOUND';
export const TIRE_NOT_OFFLINE = 'PRINT.GLOBAL.TIRE_NOT_OFFLINE';
export const LOOKUP_FAILED = 'PRINT.GLOBAL.LOOKUP_FAILED';

/**
 * Takes numbers and numeric strings: 12 and '12' both give 12, while 'abc', Infinity, null and a
 * missing field give null.
 */
function count(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  // Number('') and Number(' ') are 0, so a blank string is turned away here instead of passing for
  // a zero.
  return Number.isFinite(n) && String(value).trim() !== '' ? n : null;
}

/**
 * Validators.required accepts '   ', so blanks need this check; it reports under the same key,
 * required.
 */
function notBlank(control: AbstractControl<string>): ValidationErrors | null {
  return (control.value ?? '').trim() === '' ? { required: true } : null;
}

/** Prints the label of a tyre by its serial number, beside the user's label counter and stock. */
@Component({
  selector: 'app-print',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    ReactiveFormsModule,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonText,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.PRINT" />
    <ion-content>
      <ion-grid>
        <ion-row class="label-counts">
          <ion-col>
            <div class="caption">{{ 'PRINT.GLOBAL.COUNTER' | translate }}</div>
            <ion-text id="labelCounter" [color]="counterColor()"
              ><h2>{{ counter() ?? unknown }}</h2></ion-text
            >
          </ion-col>
          <ion-col>
            <div class="caption">{{ 'PRINT.GLOBAL.STOCK' | translate }}</div>
            <ion-text id="labelStock" [color]="stock() === null ? undefined : 'primary'"
              ><h2>{{ stock() ?? unknown }}</h2></ion-text
            >
          </ion-col>
        </ion-row>
      </ion-grid>
      <form [formGroup]="form" (ngSubmit)="print()">
        <ion-list>
          <ion-list-header>{{ 'PRINT.GLOBAL.PRINT_LABEL' | translate }}</ion-list-header>
          <ion-item>
            <ion-input
              id="printSerialNumber"
              formControlName="serial_number"
              type="text"
              labelPlacement="floating"
              [label]="'MODELS.TIRES.SERIAL_NUMBER' | translate"
              autocorrect="off"
              autocomplete="off"
              autocapitalize="characters"
              enterkeyhint="go"
            />
          </ion-item>
          @if (showRequired()) {
            <ion-text id="printRequired" color="danger"
              ><p class="required">{{ 'FORMS.ERRORS.REQUIRED' | translate }}</p></ion-text
            >
          }
        </ion-list>
        <ion-button id="printLabelButton" type="submit" color="qdl-danger" expand="full">{{
          'COMMON.COMMON.PRINT' | translate
        }}</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .label-counts {
      text-align: center;
    }
    .caption {
      font-size: 0.9em;
    }
    #printSerialNumber {
      text-transform: uppercase;
    }
    .required {
      margin: 4px 16px;
      font-size: 0.85em;
    }
  `,
})
export class PrintPage {
  private readonly printer = inject(PrintProvider);
  private readonly tires = inject(TireService);
  private readonly labels = inject(TirePrintService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkService);

  /**
   * Templates see only class members, so the module constant is repeated here.
   */
  readonly unknown = UNKNOWN_COUNT;
  /** Unknown (null) until a reading succeeds: a failed one must not pass for zero. */
  readonly counter = signal<number | null>(null);
  /**
   * Set together with the counter, so the two are either both null or both numbers.
   */
  readonly stock = signal<number | null>(null);
  /**
   * No colour until both numbers are known. With a stock of 100 the limit is 75: a counter of 75
   * is still 'success', 76 is 'qdl-danger'. A print raises one number and lowers the other, so the
   * limit drops as the counter climbs.
   */
  readonly counterColor = computed(() => {
    const counter = this.counter();
    const stock = this.stock();
    if (counter === null || stock === null) return undefined;
    return counter > COUNTER_WARNING_SHARE * stock ? 'qdl-danger' : 'success';
  });

  readonly form = new FormGroup({
    // Blanks alone count as nothing typed.
    serial_number: new FormControl('', { nonNullable: true, validators: [Validators.required, notBlank] }),
  });
  private readonly control = this.form.controls.serial_number;
  /**
   * The control's own touched flag is no signal, so a computed could not react to it; this copy is
   * set on submit and stays set.
   */
  private readonly touched = signal(false);
  /**
   * statusChanges says nothing on subscription, so startWith supplies the first reading; each
   * later change reads the control again.
   */
  private readonly invalid = toSignal(
    this.control.statusChanges.pipe(
      startWith(this.control.status),
      map(() => this.control.invalid),
    ),
    { initialValue: true },
  );
  /**
   * Silent until the first submit; from then on it comes and goes with what is typed.
   */
  readonly showRequired = computed(() => this.touched() && this.invalid());
  private readonly printRequests = new Subject<string>();

  /**
   * The pipeline is built here because takeUntilDestroyed() without an argument needs an injection
   * context.
   */
  constructor() {
    // A tap while a lookup or print is under way is ignored: nothing prints twice.
    this.printRequests
      .pipe(
        exhaustMap((serialNumber) => {
          // The lookup is answered from the device's cache when offline at this moment.
          const offline = this.network.getCurrentNetworkStatus() === NetworkStatus.Offline;
          // Shown inside exhaustMap, so an ignored submit never raises it. finalize sits above
          // concatMap and thus hides it when the lookup ends, fails or is cancelled, without
          // waiting for the print.
          this.loading.show();
          return this.tires.getTyresBySn(serialNumber).pipe(
            finalize(() => this.loading.hide()),
            concatMap((tyre) => from(this.printFound(tyre, serialNumber, offline))),
            catchError((failure: unknown) => {
              // Caught on the inner stream: an error reaching the outer one would end it, and
              // later submits would do nothing. EMPTY completes this round, so the next submit is
              // accepted.
              this.reportLookupFailure(failure);
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.printer.getCounterLabel().subscribe({
      next: (reply) => {
        // A null reply or a missing field ends up as null here, which leaves both signals
        // untouched.
        const counter = count(reply?.counter);
        const stock = count(reply?.stock);
        // Both or neither: one number alone says nothing about the stock left.
        if (counter !== null && stock !== null) {
          this.counter.set(counter);
          this.stock.set(stock);
        }
      },
      // Reported by the request pipeline; the numbers stay as they were.
      error: () => undefined,
    });
  }

  print(): void {
    this.control.markAsTouched();
    // Set before the validity check, so that a blank submit brings up the required message.
    this.touched.set(true);
    // The stylesheet's uppercase changes only what is displayed, so the value is converted here: '
    // x2300007 ' is looked up as 'X2300007'.
    const serialNumber = this.control.value.trim().toUpperCase();
    if (this.form.invalid) {
      return;
    }
    this.printRequests.next(serialNumber);
  }

  /**
   * The pipeline stays busy until this promise settles, which is what holds off a second print.
   * The offline flag was read before the lookup, so the message fits the conditions the answer
   * came from even if the network has changed since.
   */
  private async printFound(tyre: Tyre | null, serialNumber: string, offline: boolean): Promise<void> {
    if (!tyre) {
      this.alerts.showError({ title: plainText(serialNumber), message: offline ? TIRE_NOT_OFFLINE : TIRE_NOT_FOUND });
      return;
    }
    try {
      if (await this.labels.printTireLabels([tyre])) {
        // Steps the shown numbers without another request: 3 and 97 become 4 and 96. Unknown stays
        // unknown, as null must not turn into 1 or -1.
        this.counter.update((n) => (n === null ? null : n + 1));
        this.stock.update((n) => (n === null ? null : n - 1));
      }
    } catch (error) {
      // Swallowed here, since a rejection passed on would reach the pipeline's catchError and be
      // reported as a failed lookup.
      console.error('Label not printed', error);
    }
  }

  /** The pipeline reports every failed request; anything else (an answer of the wrong shape) still gets a word. */
  private reportLookupFailure(failure: unknown): void {
    if (!(failure instanceof HttpErrorResponse)) {
      this.alerts.showError({ message: LOOKUP_FAILED });
    }
  }
}
