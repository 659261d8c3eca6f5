import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService, type TranslationObject } from '@ngx-translate/core';
import { provideTestEnvironment, useTranslations } from './providers';
import { redraw } from './ui';

/** A test host component as drawn for the current test. */
export interface HostView<T> {
  fixture: ComponentFixture<T>;
  host: T;
  root: HTMLElement;
}

/**
 * Draws a host component of a spec before each test, in the test environment with the given
 * English texts, and takes it away after. The view's fields are those of the current test.
 */
export function useHostView<T>(component: Type<T>, texts: TranslationObject): HostView<T> {
  const view = {} as HostView<T>;
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment()] });
    useTranslations(TestBed.inject(TranslateService), 'en-US', texts);
    view.fixture = TestBed.createComponent(component);
    view.host = view.fixture.componentInstance;
    view.root = view.fixture.nativeElement as HTMLElement;
    await redraw(view.fixture);
  });
  afterEach(() => view.fixture.destroy());
  return view;
}
