/*
 * Checks which claim receives reader scans and the Enter key as pages, sheets and alerts come and
 * go. Pages and overlays are bare DOM elements, and the tests send them lifecycle events by hand
 * in the order they want to examine. Scans come from one shared subject that stands in for the
 * reader service. Delivery is synchronous, so a test can inspect what its recorders collected
 * straight after sending input. The service reads the live document, which is why the body is
 * emptied between tests.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, interval, map } from 'rxjs';
import { ZebraService } from './readers/zebra.service';
import { ScreenInput, claimScreenInput, type ScreenInputClaim, type ScreenInputHandlers } from './screen-input.service';

const scans = new Subject<string>();
/**
 * Returns a promise as the service expects; the number of calls shows when the reader was freed.
 */
const unlockScan = vi.fn(() => Promise.resolve());

/** A page as the outlet leaves it: an element that gets the lifecycle events. */
function page(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  document.body.append(element);
  return element;
}
/**
 * Not bubbling matters here: the service must catch these events in the capture phase on the
 * document.
 */
const enter = (element: Element) => element.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
const leave = (element: Element) => element.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
/**
 * This one has to bubble, because the keydown listener sits on the document and does not use
 * capture.
 */
const pressEnter = (target: Element = document.body) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

/**
 * The service recognises an overlay by its tag, its connection to the document and the
 * `overlay-hidden` class, so an empty element is enough to block a page.
 */
function overlay(tag: 'ion-modal' | 'ion-alert', hidden = false): HTMLElement {
  const element = document.createElement(tag);
  if (hidden) element.classList.add('overlay-hidden');
  document.body.append(element);
  return element;
}

/**
 * Both kinds of input go into one array, so a test also sees their order.
 */
function recorder() {
  const seen: string[] = [];
  const handlers: ScreenInputHandlers = { scan: (code) => seen.push(`scan:${code}`), enter: () => seen.push('enter') };
  return { seen, handlers };
}

describe('ScreenInput', () => {
  let input: ScreenInput;

  beforeEach(() => {
    // Clears the call count but keeps the implementation, so the exact counts below start from
    // zero.
    unlockScan.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: ZebraService, useValue: { scans$: scans, unlockScan } }] });
    input = TestBed.inject(ScreenInput);
  });

  afterEach(() => {
    // Destroys the service, which drops its document listeners and its subscription to the shared
    // `scans`; otherwise old instances would go on reacting in later tests.
    TestBed.resetTestingModule();
    document.body.replaceChildren();
  });

  it('hands scans and Enter only to the page on top, and back to the one beneath when it leaves', () => {
    const list = page();
    const details = page();
    const a = recorder();
    const b = recorder();
    const child = document.createElement('footer');
    details.append(child);
    input.claimFor(list, a.handlers);
    // The claim is made for a footer inside the page, while the events go to the page itself:
    // containment links the two.
    input.claimFor(child, b.handlers);

    enter(list);
    scans.next('ONE');
    leave(list);
    enter(details);
    scans.next('TWO');
    pressEnter();
    leave(details);
    enter(list);
    scans.next('THREE');

    expect(a.seen).toEqual(['scan:ONE', 'scan:THREE']);
    expect(b.seen).toEqual(['scan:TWO', 'enter']);
  });

  it('hands input to a page from the moment it starts to come in, so none falls between two pages', () => {
    const list = page();
    const details = page();
    const a = recorder();
    const b = recorder();
    input.claimFor(list, a.handlers);
    input.claimFor(details, b.handlers);
    enter(list);
    // The outlet tells the covered page first, then the coming one; its entry ends later.
    leave(list);
    details.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    scans.next('DURING');
    // The page is already listed from its first event; entering again moves it to the end instead
    // of listing it twice.
    enter(details);
    scans.next('AFTER');
    expect(a.seen).toEqual([]);
    expect(b.seen).toEqual(['scan:DURING', 'scan:AFTER']);
  });

  it('gives nothing to anyone once the last page has begun to leave', () => {
    const first = page();
    const a = recorder();
    input.claimFor(first, a.handlers);
    enter(first);
    leave(first);
    scans.next('LOST');
    pressEnter();
    expect(a.seen).toEqual([]);
    // The unclaimed scan frees the reader; the unclaimed Enter does not, hence one call and not
    // two.
    expect(unlockScan).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'a sheet that takes nothing blocks the page', claimInside: false, expected: { page: [], sheet: [] } },
    { case: 'a sheet that claims takes it instead of the page', claimInside: true, expected: { page: [], sheet: ['scan:X', 'enter'] } },
  ])('$case', ({ claimInside, expected }) => {
    const screen = page();
    enter(screen);
    const onPage = recorder();
    const inSheet = recorder();
    input.claimFor(screen, onPage.handlers);
    const sheet = overlay('ion-modal');
    if (claimInside) {
      const body = document.createElement('div');
      sheet.append(body);
      input.claimFor(body, inSheet.handlers);
    }
    scans.next('X');
    pressEnter(sheet);
    expect(onPage.seen).toEqual(expected.page);
    expect(inSheet.seen).toEqual(expected.sheet);

    sheet.remove();
    // Nothing announces the removal. The sheet is looked up afresh for this scan, so the page gets
    // it at once, and the claim inside the detached sheet does not.
    scans.next('Y');
    expect(onPage.seen).toEqual([...expected.page, 'scan:Y']);
  });

  it('a sheet announcing its content as entered does not take the page off the top', () => {
    const screen = page();
    enter(screen);
    const claim = input.claimFor(screen, {});
    const sheet = overlay('ion-modal');
    const content = document.createElement('div');
    sheet.append(content);
    enter(content);
    // The two answers differ on purpose: `onTop` ignores overlays over the page, while `owns`
    // takes them into account.
    expect(claim.onTop()).toBe(true);
    expect(claim.owns()).toBe(false);
    leave(content);
    sheet.remove();
    expect(claim.owns()).toBe(true);
  });

  it('an alert on its way out no longer blocks the page, until it is presented again', () => {
    const screen = page();
    enter(screen);
    const a = recorder();
    input.claimFor(screen, a.handlers);
    const alert = overlay('ion-alert');
    scans.next('BLOCKED');
    // The alert is still in the document here, as during its fade; the event alone lifts the
    // block.
    alert.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    scans.next('THROUGH');
    alert.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    scans.next('BLOCKED AGAIN');
    expect(a.seen).toEqual(['scan:THROUGH']);
  });

  it('ignores an inline sheet that is not shown', () => {
    const screen = page();
    enter(screen);
    overlay('ion-modal', true);
    const a = recorder();
    input.claimFor(screen, a.handlers);
    scans.next('X');
    expect(a.seen).toEqual(['scan:X']);
  });

  it('a held claim takes every scan until released, and drops what it does not handle', () => {
    const screen = page();
    enter(screen);
    const onPage = recorder();
    input.claimFor(screen, onPage.handlers);
    overlay('ion-alert');
    const alertScans: string[] = [];
    const held = input.hold({ scan: (code) => alertScans.push(code) });

    scans.next('RACK-1');
    // The held claim has no `enter` handler, so this key is dropped and does not fall through to
    // the page.
    pressEnter();
    held.release();
    // Releasing the hold is not enough: the alert would still block the page while it stands in
    // the document.
    document.querySelector('ion-alert')!.remove();
    scans.next('TYRE-1');

    expect(alertScans).toEqual(['RACK-1']);
    expect(onPage.seen).toEqual(['scan:TYRE-1']);
  });

  it('passes input by a claim whose gate says no, to the next one on the same page', () => {
    const screen = page();
    enter(screen);
    const tyreTab = recorder();
    const wheelTab = recorder();
    let wheelShown = false;
    input.claimFor(screen, tyreTab.handlers);
    // Newer claims are asked first, so this one is tried before the tyre tab. Its gate is read on
    // every key: the first Enter passes by to the older claim, the second stays here.
    input.claimFor(screen, { ...wheelTab.handlers, when: () => wheelShown });
    pressEnter();
    wheelShown = true;
    pressEnter();
    expect(tyreTab.seen).toEqual(['enter']);
    expect(wheelTab.seen).toEqual(['enter']);
  });

  it('a released claim gets nothing and frees the reader', () => {
    const screen = page();
    enter(screen);
    const a = recorder();
    input.claimFor(screen, a.handlers).release();
    scans.next('X');
    expect(a.seen).toEqual([]);
    // One call comes from releasing a claim that handles scans, the other from the scan that then
    // finds no taker.
    expect(unlockScan).toHaveBeenCalledTimes(2);
  });

  it('whileOnTop ends a stream once its page is covered, and one started under another page at once', () => {
    const below = page();
    enter(below);
    const claim = input.claimFor(below, {});
    let ended = false;
    const loop = new Subject<number>();
    const values: number[] = [];
    loop.pipe(claim.whileOnTop()).subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    loop.next(1);
    const above = page();
    // The stream already completes here, before the other page enters, because no page is on top
    // any more.
    leave(below);
    enter(above);
    loop.next(2);
    expect(values).toEqual([1]);
    expect(ended).toBe(true);
    expect(claim.onTop()).toBe(false);

    let endedAtOnce = false;
    interval(1000)
      .pipe(
        map(() => 0),
        claim.whileOnTop(),
      )
      .subscribe({ complete: () => (endedAtOnce = true) });
    // The check runs on subscribing, so completion comes synchronously, well before the interval's
    // first tick.
    expect(endedAtOnce).toBe(true);
  });

  it('a component claims for its life through claimScreenInput', () => {
    const seen: string[] = [];
    @Component({ selector: 'app-claiming', template: '' })
    class ClaimingComponent {
      readonly claim: ScreenInputClaim = claimScreenInput({ scan: (code) => seen.push(code) });
      readonly input = inject(ScreenInput);
    }
    // Creating the component runs its field initialisers in an injection context, which the claim
    // needs; no change detection is required.
    const fixture = TestBed.createComponent(ClaimingComponent);
    // Drawn alone, with no page around it, the component owns the input.
    scans.next('A');
    // Destroying the component releases its claim, so the next scan has no receiver.
    fixture.destroy();
    scans.next('B');
    expect(seen).toEqual(['A']);
  });
});
