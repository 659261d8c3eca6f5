import type { BleAdapter } from '../adapters/ble.adapter';
import {
  BT_DEVICE_INFORMATION_SERVICE,
  BT_GENERIC_ACCESS_SERVICE,
  BT_GENERIC_DEVICENAME_CHARACTERISTIC,
  BT_MANUFACTURER_CHARACTERISTIC,
  TOSHIBA_PRINTER,
  TOSHIBA_PRINT_CHARACTERISTIC,
  TOSHIBA_PRINT_SERVICE,
  ZEBRA_PRINTER,
  ZEBRA_PRINT_CHARACTERISTIC,
  ZEBRA_PRINT_SERVICE,
  type Printer,
} from './printer';
import { base64ToText } from '../../shared/utils/base64';

/** Reads who made the connected printer and gives it the type and print service of its maker (Toshiba unless Zebra). */
export async function identifyPrinter(ble: BleAdapter, printer: Printer, clearCache: boolean): Promise<void> {
  const maker = await manufacturerName(ble, printer.address, clearCache);
  const zebra = maker.toUpperCase().includes(ZEBRA_PRINTER);
  printer.type = zebra ? ZEBRA_PRINTER : TOSHIBA_PRINTER;
  printer.printService = zebra
    ? { serviceUUID: ZEBRA_PRINT_SERVICE, characteristic: ZEBRA_PRINT_CHARACTERISTIC }
    : { serviceUUID: TOSHIBA_PRINT_SERVICE, characteristic: TOSHIBA_PRINT_CHARACTERISTIC };
  printer.discovered = true;
}

// Printers without the device information service give their device name instead.
async function manufacturerName(ble: BleAdapter, address: string, clearCache: boolean): Promise<string> {
  const services = await ble.discover(address, clearCache);
  const value = services.some((service) => service.uuid === BT_DEVICE_INFORMATION_SERVICE)
    ? await ble.read(address, BT_DEVICE_INFORMATION_SERVICE, BT_MANUFACTURER_CHARACTERISTIC)
    : await ble.read(address, BT_GENERIC_ACCESS_SERVICE, BT_GENERIC_DEVICENAME_CHARACTERISTIC);
  return base64ToText(value);
}
