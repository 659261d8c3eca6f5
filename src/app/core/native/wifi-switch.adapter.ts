/** The device diagnostics plugin as the native shell exposes it (a Cordova plugin). */
interface DiagnosticPlugin {
  setWifiState(success: () => void, failure: (error: unknown) => void, state: boolean): void;
}

declare global {
  interface Window {
    cordova?: { plugins?: { diagnostic?: DiagnosticPlugin } };
  }
}

/** Switches Wi-Fi on at start-up on Android. */
export abstract class WifiSwitch {
  abstract switchOn(): Promise<void>;
}

/** Asks the diagnostics plugin; newer Android versions refuse it to apps, which start-up shrugs off. */
export class CapacitorWifiSwitch extends WifiSwitch {
  constructor(private readonly diagnostic: DiagnosticPlugin) {
    super();
  }

  switchOn(): Promise<void> {
    return new Promise((resolve, reject) => this.diagnostic.setWifiState(resolve, reject, true));
  }
}

/** Anywhere the switch does not exist (browser, iOS, a shell without the plugin). */
export class BrowserWifiSwitch extends WifiSwitch {
  switchOn(): Promise<void> {
    return Promise.resolve();
  }
}

export function wifiSwitchFor(platform: string, diagnostic: DiagnosticPlugin | undefined): WifiSwitch {
  return platform === 'android' && diagnostic ? new CapacitorWifiSwitch(diagnostic) : new BrowserWifiSwitch();
}
