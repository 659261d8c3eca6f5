/*
 * Tests the help list, its search and the topic pages with a small set of English texts. The real
 * HELP_ROUTES are mounted below "help", so links resolve to the same paths the list page builds.
 * Helpers render a component and type into the search bar, then redraw before anything is read
 * from the page.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { provideTestEnvironment, useTranslations } from '../../testing/providers';
import { redraw, settle } from '../../testing/ui';
import { HelpCompleteBatchPage } from './help-complete-batch.page';
import { HELP_ROUTES } from './help.routes';
import { HelpPage } from './help.page';

/**
 * Builds the two keys that a list row needs; topics whose blocks are not checked have nothing
 * more.
 */
const topic = (label: string, details: string) => ({ LABEL: label, DETAILS: details });
/**
 * The letter case and wording matter to the search cases below: "Print" with a capital occurs in
 * one topic only, while "Pair a printer" has it in lower case.
 */
const EN = {
  HELP: {
    GLOBAL: { NO_RESULT: 'No topic' },
    CREATE_BATCH: topic('Create a batch', 'Start a new batch'),
    COMPLETE_BATCH: {
      ...topic('Complete a batch', 'Scan the tyres of a batch'),
      TEXT_FIRST: 'Open the batch.\n\nThen scan.',
      LIST_ELEMENT_FIRST: 'Swipe left',
      LIST_ELEMENT_SECOND: 'Tap a row',
      LIST_ELEMENT_THIRD: 'Pull down',
      TEXT_SECOND: 'A sound plays.',
      TEXT_THIRD: 'Close it.',
    },
    MY_TIRES: topic('My tyres', 'Find a tyre by scan'),
    BLUETOOTH_CONNECTION: topic('Bluetooth connection', 'Pair a printer'),
    PRINT_LABEL: topic('Print a label', 'Print on the printer'),
    SETTINGS: topic('Settings', 'Change the theme'),
  },
};

/**
 * The topic urls in the order the list must show them.
 */
const ALL = ['create-batch', 'complete-batch', 'my-tires', 'bluetooth-connection', 'print-label', 'settings'];

beforeEach(() => {
  // The "help" parent is needed because rows link to the absolute path "/help/<url>".
  TestBed.configureTestingModule({ providers: [provideTestEnvironment(), provideRouter([{ path: 'help', children: HELP_ROUTES }])] });
  // Must run before a page is created, as HelpPage translates its items once during construction.
  useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
});

async function render<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  await redraw(fixture);
  return fixture;
}

describe('HelpPage', () => {
  // Reads the urls back from the row ids: "help_my-tires" gives "my-tires". The no-result row has
  // the id "helpNoResult", without the underscore, so it is not counted.
  const shownIds = (fixture: ComponentFixture<HelpPage>) =>
    [...fixture.nativeElement.querySelectorAll('ion-item[id^="help_"]')].map((item: Element) => item.id.slice('help_'.length));

  async function search(fixture: ComponentFixture<HelpPage>, text: string): Promise<void> {
    const header = fixture.nativeElement.querySelector('app-global-header');
    const searchbar = header.querySelector('ion-searchbar');
    // Enters through the search bar's own event, so the header's forwarding is exercised together
    // with onSearch.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await redraw(fixture);
  }

  it('lists the six topics in order with their translated label and details', async () => {
    const fixture = await render(HelpPage);
    expect(shownIds(fixture)).toEqual(ALL);
    const first = fixture.nativeElement.querySelector('#help_create-batch app-help-list-item');
    expect([first.querySelector('h2').textContent.trim(), first.querySelector('p').textContent.trim()]).toEqual([
      'Create a batch',
      'Start a new batch',
    ]);
  });

  it.each([
    { case: 'a label part', text: 'batch', shown: ['create-batch', 'complete-batch'] },
    { case: 'a details part only', text: 'by scan', shown: ['my-tires'] },
    { case: 'a label in other letter case', text: 'create a batch', shown: [] },
    { case: 'text with blanks around it, trimmed', text: '  Print ', shown: ['print-label'] },
    { case: 'blanks only', text: '   ', shown: ALL },
    { case: 'a cleared field', text: '', shown: ALL },
  ])('searching $case shows $shown', async ({ text, shown }) => {
    const fixture = await render(HelpPage);
    // Narrows the list first, so that the cases expecting ALL prove the list comes back rather
    // than that it never changed.
    await search(fixture, 'Settings');
    await search(fixture, text);
    expect(shownIds(fixture)).toEqual(shown);
    // The signal holds the trimmed text: "  Print " is kept as "Print".
    expect(fixture.componentInstance.search()).toBe(text.trim());
  });

  it('says so when no topic matches', async () => {
    const fixture = await render(HelpPage);
    await search(fixture, 'zzz');
    expect(fixture.nativeElement.querySelector('#helpNoResult').textContent.trim()).toBe('No topic');
  });

  // "settings" is also a plausible top-level path, so the link must be absolute and include
  // "/help".
  it('the settings topic leads to its help page below "help", not to the settings screen', async () => {
    const fixture = await render(HelpPage);
    const router = TestBed.inject(Router);
    (fixture.nativeElement.querySelector('#help_settings') as HTMLElement).click();
    // The click starts a navigation that loads its page lazily; the url is read only after that
    // has had time to finish.
    await settle();
    await fixture.whenStable();
    expect(router.url).toBe('/help/settings');
  });
});

describe('help topic pages', () => {
  // This topic mixes both kinds of block, a paragraph, a list and two more paragraphs, so it
  // covers both template branches and their order.
  it('show the details as heading, then the blocks in order, line breaks kept and the list as bullets', async () => {
    const fixture = await render(HelpCompleteBatchPage);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Complete a batch');
    expect(page.querySelector('.help-heading')?.textContent?.trim()).toBe('Scan the tyres of a batch');
    // Paragraph text is compared untrimmed, so the blank line inside the first text must survive;
    // a list becomes an array of its lines.
    const blocks = [...page.querySelectorAll('.help-block')].map((block) =>
      block.tagName === 'UL' ? [...block.querySelectorAll('li')].map((li) => li.textContent?.trim()) : block.textContent,
    );
    expect(blocks).toEqual(['Open the batch.\n\nThen scan.', ['Swipe left', 'Tap a row', 'Pull down'], 'A sound plays.', 'Close it.']);
  });

  it('every topic route shows a page', async () => {
    // Drops the list page, whose path is empty.
    const routes = HELP_ROUTES.filter((route) => route.path);
    // Both sides are sorted as copies: only the set of paths matters here, and ALL must keep its
    // order for the other tests.
    expect(routes.map((route) => route.path).sort()).toEqual([...ALL].sort());
    for (const route of routes) {
      // Calls the lazy loader directly, which also proves that the import resolves to a component;
      // the cast narrows the wider return type Angular allows.
      const component = await (route.loadComponent as () => Promise<Type<unknown>>)();
      const fixture = await render(component);
      expect(fixture.nativeElement.querySelector('.help-heading')?.textContent?.trim()).toBeTruthy();
    }
  });
});
