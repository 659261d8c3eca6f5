import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTestEnvironment } from './providers';
import { shown, waitFor } from './ui';

// Pairs of tests run in order: the first leaves something behind, as a careless or failing test
// would, and the second checks that it does not reach it.

/** Resolves on the next animation frame, which is when the toolkit draws. */
async function nextFrame(): Promise<void> {
  let came = false;
  requestAnimationFrame(() => (came = true));
  await waitFor(() => came, 'an animation frame');
}

describe('what a test leaves behind', () => {
  it.each([
    ['intervals are faked', () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })],
    ['the default timers are faked', () => vi.useFakeTimers()],
  ])('a frame asked for while %s still comes once the clock is restored, and so do later ones', async (_, fake) => {
    fake();
    let came = false;
    requestAnimationFrame(() => (came = true));
    vi.useRealTimers();
    await waitFor(() => came, 'the frame asked for under the faked clock');
    await nextFrame();
  });

  it('a clock still faked when a test fails…', () => {
    vi.useFakeTimers();
  });

  it('…is the real one again for the next test', async () => {
    expect(vi.isFakeTimers()).toBe(false);
    await nextFrame();
  });

  it('an alert left open, one still on its way…', async () => {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment()] });
    const alerts = TestBed.inject(AlertController);
    await (await alerts.create({ header: 'Left open' })).present();
    void alerts.create({ header: 'On its way' }).then((alert) => alert.present());
  });

  it('…is not on the next test’s page, and the next alert opens', async () => {
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    TestBed.configureTestingModule({ providers: [provideTestEnvironment()] });
    await (await TestBed.inject(AlertController).create({ header: 'Its own' })).present();
    await waitFor(() => shown('ion-alert').length === 1, 'its own alert');
  });
});
