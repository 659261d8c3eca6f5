/*
 * Lets the user pick or type a wheel, its part number and its rims, and set its cover and comment.
 * The edited wheel lives in WheelService, not here: handlers send changes to the service, and the
 * rows and template read the wheel back from selectedWheel$. The component itself keeps the loaded
 * wheels and rims as signals, each with a parallel option list for the selects. A typed entry is
 * first added to those lists and then chosen by the same handler as a picked one. A mount
 * signalled by the service loads both catalogues again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, filter, skip } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { CorvSearchSelectComponent } from '../../shared/components/corv-search-select/corv-search-select.component';
import type { SelectOption } from '../catalogue';
import type { Tyre } from '../tyre';
import { RimService } from './rim.service';
import { ANSWER_NOT_READ, WHEEL_COMMENT_MAX, type Rim, type WheelMount } from './wheel';
import { WheelService } from './wheel.service';

const option = (text: string | undefined): SelectOption<string> => ({ label: text ?? '', value: text ?? '' });

/** Part number options: one per distinct value, in order of first appearance. */
export function partNumberOptions(wheels: readonly WheelMount[]): SelectOption<string>[] {
  // Wheels without a part number count as the empty text, so they share one empty option. Part
  // numbers P1, P2, P1 give the options P1, P2.
  const seen = new Set<string>();
  const options: SelectOption<string>[] = [];
  for (const wheel of wheels) {
    const text = wheel.partNumber ?? '';
    if (!seen.has(text)) {
      seen.add(text);
      options.push(option(text));
    }
  }
  return options;
}

/** A wheel typed by the user: its rims read from "outer/inner"; the inner rim has no serial number without "/". */
export function typedWheel(text: string): { wheel: WheelMount; rims: Rim[] } {
  // "A1/B2" gives outer rim A1 and inner rim B2, while the wheel keeps the whole text "A1/B2" as
  // its serial number. Parts after a second "/" are ignored for the rims.
  const [outer, inner] = text.split('/');
  const rimOuter: Rim = { outer: true, serialNumber: outer };
  const rimInner: Rim = inner === undefined ? { outer: false } : { outer: false, serialNumber: inner };
  // Tests for empty text as well as undefined: "A1/" still gives the wheel an inner rim with an
  // empty serial number, but only the outer rim is returned for the rim list.
  const rims = inner ? [rimOuter, rimInner] : [rimOuter];
  return { wheel: { serialNumber: text, rimOuter, rimInner, cover: false }, rims };
}

/**
 * What the template needs to draw one select. The row calls choose itself through an arrow
 * function, while create is handed over as a bare function, so it must work without its component
 * as "this".
 */
interface WheelSelectRow {
  name: string;
  caption: string;
  items: SelectOption<string>[];
  value: string | undefined;
  create: (text: string) => void;
  choose: (value: unknown) => void;
}

/** The wheel tab: the wheel of the tyre, its part number, rims, cover and comment. */
@Component({
  selector: 'app-wheel-tab-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonText, IonCheckbox, IonTextarea, CorvSearchSelectComponent, TranslatePipe],
  template: `
    @let wheel = selected();
    <ion-list inset class="wheel-list">
      @for (row of selectRows(); track row.name) {
        <div class="select-row">
          <span class="caption">{{ row.caption | translate }}</span>
          <app-corv-search-select
            class="row-select"
            [selectName]="row.name"
            [label]="row.caption"
            [displayLabel]="false"
            [clearable]="false"
            [items]="row.items"
            [selectedValue]="row.value"
            [createItemCallback]="row.create"
            (selectionChange)="row.choose($event)"
          />
        </div>
      }
      <ion-item>
        <ion-checkbox
          id="coverCheckbox"
          labelPlacement="start"
          justify="space-between"
          [checked]="wheel?.cover === true"
          (ionChange)="onCoverChange($event.detail.checked)"
        >
          {{ 'MODELS.WHEELS.COVER' | translate }}
        </ion-checkbox>
      </ion-item>
      @if (wheel?.tyreCustomer; as customer) {
        <ion-item>
          <ion-label>{{ 'MODELS.TIRES.CUSTOMER' | translate }}</ion-label>
          <ion-text slot="end" id="wheel-customer">{{ customer.code }}</ion-text>
        </ion-item>
      }
      <ion-item lines="none">
        <ion-textarea
          id="commentInput"
          labelPlacement="stacked"
          [label]="'COMMON.COMMON.COMMENT' | translate"
          [autoGrow]="true"
          [maxlength]="commentMax"
          [counter]="true"
          [value]="wheel?.comment ?? ''"
          (ionChange)="onCommentChange($event.detail.value)"
        />
      </ion-item>
    </ion-list>
  `,
  styles: `
    ion-list[inset] {
      border: 1px solid rgba(128, 128, 128, 0.35);
      border-radius: 8px;
    }
    .select-row {
      display: flex;
      align-items: center;
      padding-left: 16px;
      border-bottom: 1px solid var(--ion-border-color, rgba(128, 128, 128, 0.35));
    }
    .select-row .caption {
      flex: 0 0 40%;
    }
    .row-select {
      flex: 1;
      min-width: 0;
    }
  `,
})
export class WheelTabContentComponent implements OnInit {
  private readonly wheelService = inject(WheelService);
  private readonly rimService = inject(RimService);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  readonly tire = input.required<Tyre>();
  readonly batchId = input.required<number | null | undefined>();

  readonly commentMax = WHEEL_COMMENT_MAX;
  readonly selected = toSignal(this.wheelService.selectedWheel$, { initialValue: null });
  /**
   * The full records behind the option lists. A select hands back only a serial number, which is
   * looked up here, so an option without its record could be shown but not chosen.
   */
  readonly wheels = signal<WheelMount[]>([]);
  readonly rims = signal<Rim[]>([]);
  readonly wheelOptions = signal<SelectOption<string>[]>([]);
  readonly wheelPnOptions = signal<SelectOption<string>[]>([]);
  readonly rimOptions = signal<SelectOption<string>[]>([]);
  /** The four selects, each creatable; the inner and the outer rim share one option list. */
  readonly selectRows = computed((): WheelSelectRow[] => {
    // The computed runs when it is first read, not when the field is set up. That matters because
    // the handleCreate fields used below are initialised further down the class. Reading
    // selected() here makes the rows follow a change of wheel.
    const wheel = this.selected();
    return [
      {
        name: 'wheelSnSelect',
        caption: 'MODELS.WHEELS.SERIAL_NUMBER',
        items: this.wheelOptions(),
        value: wheel?.serialNumber,
        create: this.handleCreateWheelSNOption,
        choose: (value) => this.onSnSelect(value),
      },
      {
        name: 'wheelPnSelect',
        caption: 'MODELS.WHEELS.PART_NUMBER',
        items: this.wheelPnOptions(),
        value: wheel?.partNumber,
        create: this.handleCreateWheelPNOption,
        choose: (value) => this.onPnSelect(value),
      },
      {
        name: 'innerRimSelect',
        caption: 'MODELS.WHEELS.INNER_RIM_SN',
        items: this.rimOptions(),
        value: wheel?.rimInner?.serialNumber,
        create: this.handleCreateInnerRimSNOption,
        choose: (value) => this.onRimInnerSelect(value),
      },
      {
        name: 'outerRimSelect',
        caption: 'MODELS.WHEELS.OUTER_RIM_SN',
        items: this.rimOptions(),
        value: wheel?.rimOuter?.serialNumber,
        create: this.handleCreateOuterRimSNOption,
        choose: (value) => this.onRimOuterSelect(value),
      },
    ];
  });

  ngOnInit(): void {
    const mount = this.tire().wheelMount;
    // A mount that carries an unmount date is over, so the tab starts with no wheel, as it does
    // for a tyre without a mount. The required input tire can be read here but not yet in the
    // constructor.
    this.wheelService.currentWheelChanged(mount && !mount.unMountDate ? mount : null);
    this.loadWheels();
    this.loadRims();
    // Each successful mount refreshes both catalogues.
    this.wheelService.wheelMounted$
      .pipe(
        distinctUntilChanged(),
        skip(1),
        filter((mounted) => mounted),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        // Reached only by a true that differs from the value before it and is not the first value
        // received. The first one is skipped because ngOnInit has just loaded both lists.
        this.loadWheels();
        this.loadRims();
      });
  }

  loadWheels(): void {
    this.wheelService
      .getWheels()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (wheels) => {
          // Replaces the lists rather than merging, so wheels typed since the last load stay only
          // if the answer contains them. Serial number options keep one entry per wheel,
          // duplicates included, unlike the part numbers.
          this.wheels.set(wheels);
          this.wheelOptions.set(wheels.map((wheel) => option(wheel.serialNumber)));
          this.wheelPnOptions.set(partNumberOptions(wheels));
        },
        // Shown by the pipeline, or here when the answer was no catalogue; the user can still type a wheel.
        error: (failure: unknown) => this.unreadable(failure),
      });
  }

  loadRims(): void {
    this.rimService
      .getRims()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rims) => {
          this.rims.set(rims);
          this.rimOptions.set(rims.map((rim) => option(rim.serialNumber)));
        },
        error: (failure: unknown) => this.unreadable(failure),
      });
  }

  onSnSelect(serialNumber: unknown): void {
    // Choosing a serial number replaces the whole selection, part number and rims included,
    // whereas the other selects change one field. An unknown serial number leaves the selection
    // alone. The spread copies only the top level: the rim objects are still those of the list.
    const found = this.wheels().find((wheel) => wheel.serialNumber === serialNumber);
    if (found) this.wheelService.selectOtherWheel({ ...found });
  }

  onPnSelect(partNumber: unknown): void {
    // The part number is passed on as it is, with no lookup in the wheels. Anything but text, such
    // as null, becomes undefined.
    this.wheelService.updateSelectedWheel({ partNumber: typeof partNumber === 'string' ? partNumber : undefined });
  }

  onRimInnerSelect(serialNumber: unknown): void {
    // A serial number that is not in the rim list sends undefined as the rim, unlike an unknown
    // wheel, which is ignored.
    this.wheelService.updateSelectedWheel({ rimInner: this.findRim(serialNumber) });
  }

  onRimOuterSelect(serialNumber: unknown): void {
    this.wheelService.updateSelectedWheel({ rimOuter: this.findRim(serialNumber) });
  }

  onCoverChange(checked: boolean): void {
    this.wheelService.updateSelectedWheel({ cover: checked });
  }

  onCommentChange(comment: string | null | undefined): void {
    this.wheelService.updateSelectedWheel({ comment: comment ?? '' });
  }

  private unreadable(failure: unknown): void {
    // HTTP failures are already on screen, so a second alert would only repeat them. What remains
    // includes the WrongWheelAnswer thrown by RimService for an answer of the wrong shape.
    if (!(failure instanceof HttpErrorResponse)) this.alerts.showError({ message: ANSWER_NOT_READ });
  }

  private findRim(serialNumber: unknown): Rim | undefined {
    // With duplicate serial numbers the first rim in the list is taken, so a loaded rim comes
    // before one added later.
    return this.rims().find((rim) => rim.serialNumber === serialNumber);
  }

  private addRims(rims: readonly Rim[]): void {
    // Builds new arrays because a signal compares by identity: pushing into the old one would not
    // update the selects. Both lists grow together and in the same order.
    this.rims.update((list) => [...list, ...rims]);
    this.rimOptions.update((options) => [...options, ...rims.map((rim) => option(rim.serialNumber))]);
  }

  // Creation callbacks of the selects: arrow functions, as the select calls them unbound.
  readonly handleCreateWheelSNOption = (text: string): void => {
    // The record has to be in wheels before onSnSelect runs, as that looks the text up there;
    // signal updates take effect at once. Typing "A1/B2" adds one wheel and two rims, then selects
    // the wheel.
    const typed = typedWheel(text);
    this.wheelOptions.update((options) => [...options, option(text)]);
    this.wheels.update((wheels) => [...wheels, typed.wheel]);
    this.addRims(typed.rims);
    this.onSnSelect(text);
  };

  readonly handleCreateWheelPNOption = (text: string): void => {
    // Only the option list grows, since onPnSelect needs no record. The new part number goes to
    // the selected wheel, and no wheel in the list changes.
    this.wheelPnOptions.update((options) => [...options, option(text)]);
    this.onPnSelect(text);
  };

  readonly handleCreateInnerRimSNOption = (text: string): void => {
    // Adding comes first: onRimInnerSelect finds the rim by its serial number and would otherwise
    // send undefined. The rim is then offered in both rim selects.
    this.addRims([{ outer: false, serialNumber: text }]);
    this.onRimInnerSelect(text);
  };

  readonly handleCreateOuterRimSNOption = (text: string): void => {
    // Same order as for the inner rim, but the new record is marked as an outer one.
    this.addRims([{ outer: true, serialNumber: text }]);
    this.onRimOuterSelect(text);
  };
}
