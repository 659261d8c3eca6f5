/*
 * Checks that the UUID and base64 helpers of the BLE adapter reverse each other.
 */
import { base64ToDataView, dataViewToBase64, fullUuid, shortUuid } from './ble.adapter';

describe('BLE adapter conversions', () => {
  // The third UUID lies outside the standard base, so only its letter case changes.
  it.each([
    ['180A', '0000180a-0000-1000-8000-00805f9b34fb'],
    ['2a29', '00002a29-0000-1000-8000-00805f9b34fb'],
    ['38EB4A80-C570-11E3-9507-0002A5D5C51B', '38eb4a80-c570-11e3-9507-0002a5d5c51b'],
  ])('%s goes to the plugin as %s and comes back in the form the services compare', (uuid, full) => {
    expect(fullUuid(uuid)).toBe(full);
    expect(shortUuid(full)).toBe(uuid.toUpperCase());
  });

  // 0x7f and 0x80 straddle the ASCII limit, where text decoding would corrupt bytes.
  it('keeps every byte of a value through base64', () => {
    const bytes = [0, 0x5e, 0x7f, 0x80, 0xff];
    const view = base64ToDataView(dataViewToBase64(new DataView(new Uint8Array(bytes).buffer)));
    expect(Array.from({ length: view.byteLength }, (_, i) => view.getUint8(i))).toEqual(bytes);
  });
});
