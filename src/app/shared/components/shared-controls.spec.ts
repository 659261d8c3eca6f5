/*
 * Checks three small controls, an action footer, a pull-to-refresh and a scan button, drawn
 * together in one host. Signals on the host switch the footer between its defaults and settings
 * given by the screen, while two arrays record the events that come out. Tests click or dispatch
 * on the elements and then compare those arrays.
 */
import { Component, signal } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/core';
import { useHostView } from '../../../testing/host-view';
import { redraw } from '../../../testing/ui';
import { ActionFooterComponent } from './action-footer/action-footer.component';
import { ListScanButtonComponent } from './list-scan-button/list-scan-button.component';
import { RefresherComponent } from './refresher/refresher.component';

const EN = { COMMON: { COMMON: { CANCEL: 'Cancel', CONFIRM: 'Confirm' } }, TEST: { STORE: 'Store' } };

@Component({
  imports: [ActionFooterComponent, RefresherComponent, ListScanButtonComponent],
  template: `
    @if (custom()) {
      <app-action-footer
        actionLabel="TEST.STORE"
        actionColor="qdl-warning"
        actionId="storeButton"
        [actionDisabled]="disabled()"
        (actionClick)="log.push('action')"
        (cancelClick)="log.push('cancel')"
      />
    } @else {
      <app-action-footer (actionClick)="log.push('action')" (cancelClick)="log.push('cancel')" />
    }
    <app-refresher (refresh)="refreshes.push($event)" />
    <app-list-scan-button (openScanner)="log.push('scan')" />
  `,
})
class HostComponent {
  /**
   * Chooses between two separate footers: one with no inputs, which shows the defaults, and one
   * with its own label, colour and id.
   */
  readonly custom = signal(false);
  /**
   * Has an effect only while `custom` is true, since the default footer does not bind it.
   */
  readonly disabled = signal(false);
  /**
   * Filled by the footer and the scan button in order of arrival, so one comparison checks which
   * event came, how often and in what order.
   */
  readonly log: string[] = [];
  readonly refreshes: RefresherCustomEvent[] = [];
}

describe('small shared controls', () => {
  const view = useHostView(HostComponent, EN);
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let root: HTMLElement;
  // Assigns the three outer variables by destructuring. Reading `view` here, and not while the
  // suite is being declared, gives each test the values current at that moment.
  beforeEach(() => ({ fixture, host, root } = view));

  const button = (id: string) => root.querySelector<HTMLIonButtonElement>(`#footer-result #${id}`)!;
  // Label, colour and disabled state, in the order the expected arrays use.
  const looks = (b: HTMLIonButtonElement) => [b.textContent?.trim(), b.color, b.disabled];

  describe('ActionFooterComponent', () => {
    it('shows cancel and the default confirm action, each tap reported as such', () => {
      expect(looks(button('cancelButton'))).toEqual(['Cancel', 'qdl-light', false]);
      expect(looks(button('confirmButton'))).toEqual(['Confirm', 'qdl-success', false]);
      button('confirmButton').click();
      button('cancelButton').click();
      expect(host.log).toEqual(['action', 'cancel']);
    });

    it("takes the screen's label, colour and id; a disabled action cannot be tapped but cancel still can", async () => {
      host.custom.set(true);
      host.disabled.set(true);
      await redraw(fixture);
      expect(looks(button('storeButton'))).toEqual(['Store', 'qdl-warning', true]);
      button('storeButton').click();
      button('cancelButton').click();
      expect(host.log).toEqual(['cancel']);

      // The log is not cleared in between, so the earlier 'cancel' still stands before the new
      // 'action'.
      host.disabled.set(false);
      await redraw(fixture);
      button('storeButton').click();
      expect(host.log).toEqual(['cancel', 'action']);
    });
  });

  it('RefresherComponent hands the release to the screen, which completes it itself', async () => {
    const refresher = root.querySelector<HTMLIonRefresherElement>('app-refresher ion-refresher')!;
    const content = root.querySelector<HTMLIonRefresherContentElement>('ion-refresher-content')!;
    expect([content.pullingText, content.refreshingSpinner, content.refreshingText]).toEqual([
      'Pull to refresh',
      'circles',
      'Refreshing...',
    ]);

    // Dispatched by hand in place of a real pull. The event's `target` is the refresher element,
    // which is what a screen needs in order to call `complete()`.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(host.refreshes).toHaveLength(1);
    expect(host.refreshes[0].target).toBe(refresher);
    // The test takes the screen's role here and ends the refresh through the event it was handed.
    await expect(host.refreshes[0].target.complete()).resolves.toBeUndefined();
  });

  it('ListScanButtonComponent asks for the scanner on every tap', () => {
    const fab = root.querySelector<HTMLIonFabButtonElement>('#scanFabButton')!;
    expect(fab.color).toBe('qdl-light');
    fab.click();
    fab.click();
    expect(host.log).toEqual(['scan', 'scan']);
  });
});
