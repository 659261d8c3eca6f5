export const ZEBRA_PRINTER = 'ZEBRA';
export const TOSHIBA_PRINTER = 'TOSHIBA';

/** The printer's maker, which decides the label layout and where labels are written. */
export type PrinterType = typeof ZEBRA_PRINTER | typeof TOSHIBA_PRINTER;

export const BT_DEVICE_INFORMATION_SERVICE = '180A';
export const BT_MANUFACTURER_CHARACTERISTIC = '2A29';
export const BT_GENERIC_ACCESS_SERVICE = '1800';
export const BT_GENERIC_DEVICENAME_CHARACTERISTIC = '2A00';
export const ZEBRA_PRINT_SERVICE = '38EB4A80-C570-11E3-9507-0002A5D5C51B';
export const ZEBRA_PRINT_CHARACTERISTIC = '38EB4A82-C570-11E3-9507-0002A5D5C51B';
export const TOSHIBA_PRINT_SERVICE = '5918F000-34DE-11E5-A151-FEFF819CDC9F';
export const TOSHIBA_PRINT_CHARACTERISTIC = '5918F001-34DE-11E5-A151-FEFF819CDC9F';

/** Where label text is written. */
export interface PrintService {
  serviceUUID: string;
  characteristic: string;
}

/** A label printer; a search gives only name and address, identification adds the rest. */
export interface Printer {
  name: string;
  address: string;
  type?: PrinterType;
  printService?: PrintService;
  discovered?: boolean;
}

export const NOT_CONNECTED = 'not connected';
export const CONNECTED = 'connected';
export const CONNECTION_ERROR = 'error';

export const CONFIGURATION_FAILED = 'Error while configuring the printer';
export const CONNECTION_FAILED = "Couldn't not connect to the printer";
export const CONNECTION_TOO_LONG = 'Connection is taking too long';

export type PrinterConnectionState =
  { status: typeof NOT_CONNECTED } | { status: typeof CONNECTED; printer: Printer } | { status: typeof CONNECTION_ERROR; error: string };

/** A device found by a search; one already connected to the phone may have no name. */
export interface ScannedDevice {
  name?: string;
  address: string;
}
