import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { OverlayControllers } from '../../core/feedback/overlay-controllers';
import { ToastService } from '../../core/feedback/toast.service';
import { plainText, type ShownText } from '../../core/feedback/translate-text';
import { PlatformAdapter } from '../../core/native/platform.adapter';
import { sortRecords } from '../../shared/pipes/sort.pipe';
import type { Tyre } from '../../tires/tyre';
import { BluetoothService } from './bluetooth.service';
import { NO_PRINTER_TITLE, PrintProvider } from './print.provider';
import { getToshibaFormat, getZebraFormat, labelDate, labelParamsOf, zplField, type LabelParams } from './tyre-label-layouts';

export { getToshibaFormat, getZebraFormat, labelDate, labelParamsOf, zplField, type LabelParams };

export const PRINT_FAILURE = 'LOGS.TIRES.PRINT_FAILURE';
/** Why a label cannot even be started in the browser build. */
export const BROWSER_PRINT_FAILURE = 'PRINT.GLOBAL.BROWSER_NO_PRINTER';
export const PRINT_ALL_PROGRESS = 'PRINT.ALL.PROGRESS';
export const PRINT_ALL_DONE = 'PRINT.ALL.DONE';
export const PRINT_ALL_STOPPED = 'PRINT.ALL.STOPPED';
export const PRINT_ALL_PROGRESS_ID = 'printAllProgress';

type IonLoading = Awaited<ReturnType<Awaited<ReturnType<OverlayControllers['loading']>>['create']>>;

/** Composes and prints tyre labels, one after the other. */
@Injectable({ providedIn: 'root' })
export class TirePrintService {
  private readonly bluetooth = inject(BluetoothService);
  private readonly printer = inject(PrintProvider);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly platform = inject(PlatformAdapter);
  private readonly overlays = inject(OverlayControllers);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly running = signal(false);
  /** True while labels print: each label counts against the user's stock, so nothing else may start. */
  readonly printing = this.running.asReadonly();

  /**
   * One label per tyre in serial-number order; stops at the first that fails. True when all printed.
   * A call while labels are printing prints nothing. Several labels show their progress ("5 / 23"),
   * then what was printed and, when one failed, what was not.
   */
  async printTireLabels(tyres: readonly Tyre[]): Promise<boolean> {
    if (this.running()) {
      return false;
    }
    this.running.set(true);
    try {
      return tyres.length > 1 ? await this.printSeveral(tyres) : await this.printLabels(tyres);
    } finally {
      this.running.set(false);
    }
  }

  private async printLabels(tyres: readonly Tyre[]): Promise<boolean> {
    if (this.platform.name === 'web') {
      // The browser has no printer at all: say so rather than leave the button silent.
      this.alerts.showError({ title: BROWSER_PRINT_FAILURE, message: PRINT_FAILURE });
      return false;
    }
    this.loading.show();
    const date = labelDate(new Date());
    try {
      if (!(await this.bluetooth.isConnected())) {
        this.alerts.showError({ title: NO_PRINTER_TITLE, message: PRINT_FAILURE });
        return false;
      }
      let result = true;
      for (const tyre of sortRecords(tyres, [{ field: 'serial_number' }])) {
        result = await this.generateLabelFromTire(tyre, date);
        if (!result) break;
      }
      return result;
    } catch (error) {
      console.error('Labels not printed', error);
      return false;
    } finally {
      this.loading.hide();
    }
  }

  private async printSeveral(tyres: readonly Tyre[]): Promise<boolean> {
    if (this.platform.name === 'web') {
      this.alerts.showError({ title: BROWSER_PRINT_FAILURE, message: PRINT_FAILURE });
      return false;
    }
    const total = tyres.length;
    const progress = new PrintProgress(this.overlays, (done) => this.t(PRINT_ALL_PROGRESS, { done, total }));
    const date = labelDate(new Date());
    let printed = 0;
    try {
      progress.show(0);
      if (!(await this.bluetooth.isConnected())) {
        this.alerts.showError({ title: NO_PRINTER_TITLE, message: PRINT_FAILURE });
        return false;
      }
      for (const tyre of sortRecords(tyres, [{ field: 'serial_number' }])) {
        // Said by the printer's own failure alert, should this label fail.
        const stopped = plainText(this.t(PRINT_ALL_STOPPED, { serial: tyre.serial_number ?? '', printed, total, left: total - printed }));
        if (!(await this.generateLabelFromTire(tyre, date, stopped))) {
          return false;
        }
        printed++;
        progress.show(printed);
      }
      void this.toasts.showToast(plainText(this.t(PRINT_ALL_DONE, { printed, total })), 'qdl-success', 'top', 3000);
      return true;
    } catch (error) {
      console.error('Labels not printed', error);
      this.alerts.showError({
        message: plainText(this.t(PRINT_ALL_STOPPED, { serial: '', printed, total, left: total - printed })),
      });
      return false;
    } finally {
      progress.close();
    }
  }

  generateLabelFromTire(tyre: Tyre, date: string, failureMessage: ShownText = PRINT_FAILURE): Promise<boolean> {
    return this.printer.print(this.getFormattedText(this.getFormatParams(tyre, date)), failureMessage);
  }

  private t(key: string, params: Record<string, string | number>): string {
    return this.translate.instant(key, params) as string;
  }

  getFormattedText(params: LabelParams): string {
    return this.printer.isCurrentDeviceToshiba() ? getToshibaFormat(params) : getZebraFormat(params);
  }

  getFormatParams(tyre: Tyre, date: string): LabelParams {
    return labelParamsOf(tyre, date);
  }
}

/** The overlay that counts the labels printed; drawn again should anything close it on the way. */
class PrintProgress {
  private overlay?: Promise<IonLoading | undefined>;
  private closed = false;
  private text = '';

  constructor(
    private readonly overlays: OverlayControllers,
    private readonly message: (done: number) => string,
  ) {}

  show(done: number): void {
    this.text = this.message(done);
    this.next(async (current) => {
      if (this.closed) {
        return current;
      }
      // A closed overlay has left the page.
      if (current?.isConnected) {
        current.message = this.text;
        return current;
      }
      return this.present();
    });
  }

  close(): void {
    this.closed = true;
    this.next(async (current) => {
      await current?.dismiss();
      return undefined;
    });
  }

  // One change at a time, each on the overlay the previous one left.
  private next(change: (current: IonLoading | undefined) => Promise<IonLoading | undefined>): void {
    this.overlay = (this.overlay ?? Promise.resolve(undefined)).then(change).catch(() => undefined);
  }

  private async present(): Promise<IonLoading | undefined> {
    try {
      const loaders = await this.overlays.loading();
      const loading = await loaders.create({ id: PRINT_ALL_PROGRESS_ID, cssClass: 'custom-loading', message: this.text });
      await loading.present();
      return loading;
    } catch (error) {
      console.error('Print progress not shown', error);
      return undefined;
    }
  }
}
