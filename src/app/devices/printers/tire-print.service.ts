import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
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

/** Composes and prints tyre labels, one after the other. */
@Injectable({ providedIn: 'root' })
export class TirePrintService {
  private readonly bluetooth = inject(BluetoothService);
  private readonly printer = inject(PrintProvider);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly platform = inject(PlatformAdapter);

  /** One label per tyre in serial-number order; stops at the first that fails. True when all printed. */
  async printTireLabels(tyres: readonly Tyre[]): Promise<boolean> {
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

  generateLabelFromTire(tyre: Tyre, date: string): Promise<boolean> {
    return this.printer.print(this.getFormattedText(this.getFormatParams(tyre, date)), PRINT_FAILURE);
  }

  getFormattedText(params: LabelParams): string {
    return this.printer.isCurrentDeviceToshiba() ? getToshibaFormat(params) : getZebraFormat(params);
  }

  getFormatParams(tyre: Tyre, date: string): LabelParams {
    return labelParamsOf(tyre, date);
  }
}
