// Swapped for device-facilities-early.fake.ts in the "device-fake" build.

/** What the device facilities need before sign-on: nothing on a device or in the browser. */
export function prepareDeviceFacilities(): void {
  // Nothing to prepare.
}
