/*
 * Checks the choice of a site, first as a plain function over a list and a stored id, then through
 * the service that stores and announces it. The service tests share a fake store and a counter
 * subscribed before any site is set, so the counter shows exactly which calls count as a change.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../native/local-store.adapter';
import { FakeLocalStore } from '../native/local-store.fake';
import { CURRENT_ENVIRONMENT_KEY, chooseEnvironment, type Environment } from './environment';
import { EnvironmentService } from './environment.service';

const SEVEN: Environment = { id: 7, name: 'Toulouse' };
const TWELVE: Environment = { id: 12, name: 'Lyon' };

describe('environment choice at start', () => {
  // Ids are compared as text: 12 becomes '12', which is not '012', so that row falls back to the
  // first site, 7.
  it.each([
    { case: 'stored site still the user’s', stored: '12', environments: [SEVEN, TWELVE], chosen: 12 },
    { case: 'stored site no longer the user’s', stored: '99', environments: [SEVEN, TWELVE], chosen: 7 },
    { case: 'nothing stored', stored: null, environments: [SEVEN, TWELVE], chosen: 7 },
    { case: 'stored text is no exact id', stored: '012', environments: [SEVEN, TWELVE], chosen: 7 },
    { case: 'user without sites', stored: '12', environments: [], chosen: undefined },
    { case: 'user whose sites are missing', stored: '12', environments: undefined, chosen: undefined },
  ])('$case → $chosen', ({ stored, environments, chosen }) => {
    expect(chooseEnvironment(environments, stored)?.id).toBe(chosen);
  });
});

describe('EnvironmentService', () => {
  let store: FakeLocalStore;
  let service: EnvironmentService;
  let events: number;

  beforeEach(() => {
    store = new FakeLocalStore();
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    service = TestBed.inject(EnvironmentService);
    events = 0;
    // The subject starts with undefined, which is filtered out, so subscribing here leaves the
    // counter at 0.
    service.environmentChanged$.subscribe(() => events++);
  });

  it('chooses the stored site, or the first one and stores it', () => {
    store.setItem(CURRENT_ENVIRONMENT_KEY, '99');
    service.initCurrentEnvironment({ environments: [SEVEN, TWELVE] });
    expect(service.currentEnvironment).toBe(SEVEN);
    expect(store.getItem(CURRENT_ENVIRONMENT_KEY)).toBe('7');
    expect(events).toBe(1);
  });

  it('fires nothing for the current site chosen again, and keeps its record on a user reload', () => {
    service.updateCurrentEnvironment(TWELVE);
    // Same id 12, so the call returns before storing or announcing; the toBe check below proves
    // the first object is kept, not the renamed copy.
    service.updateCurrentEnvironment({ ...TWELVE, name: 'renamed' });
    service.initCurrentEnvironment({ environments: [SEVEN, { ...TWELVE, name: 'reloaded' }] });
    expect(events).toBe(1);
    expect(service.currentEnvironment).toBe(TWELVE);
    service.updateCurrentEnvironment(SEVEN);
    expect(events).toBe(2);
  });

  it('never fires for a user without sites; a late follower gets one event for the current site', () => {
    service.initCurrentEnvironment({ environments: [] });
    service.updateCurrentEnvironment(undefined);
    expect(events).toBe(0);
    expect(store.getItem(CURRENT_ENVIRONMENT_KEY)).toBeNull();

    service.updateCurrentEnvironment(TWELVE);
    let late = 0;
    // The subject replays its current value to a new subscriber, hence one event without any
    // further change.
    service.environmentChanged$.subscribe(() => late++);
    expect(late).toBe(1);
  });
});
