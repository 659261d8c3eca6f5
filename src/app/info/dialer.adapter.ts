/** The device's telephone dialer. */
export abstract class DialerAdapter {
  /** Starts a call to the number; resolves with whatever the dialer answered. */
  abstract callNumber(phoneNumber: string): Promise<unknown>;
}

/** What the browser build answers: it has no telephone. */
export class DialerUnavailableError extends Error {
  constructor() {
    super('No telephone dialer in the browser');
    this.name = 'DialerUnavailableError';
  }
}

/** The number as a "tel:" address: digits only, with its leading "+" and nothing that could make it another address. */
export function telAddress(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) {
    throw new Error('No telephone number to call');
  }
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * On a device: the Capacitor web view hands a "tel:" address it is sent to over to
 * the system, which opens the phone application on that number (no chooser).
 * There is no Capacitor 7 dialer plugin to place the call without that step.
 */
export class CapacitorDialer extends DialerAdapter {
  constructor(private readonly open: (address: string) => void = followLink) {
    super();
  }

  callNumber(phoneNumber: string): Promise<unknown> {
    try {
      const address = telAddress(phoneNumber);
      this.open(address);
      return Promise.resolve({ address });
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

function followLink(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.click();
}

export class BrowserDialer extends DialerAdapter {
  callNumber(): Promise<unknown> {
    return Promise.reject(new DialerUnavailableError());
  }
}
