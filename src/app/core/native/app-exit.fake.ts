import { AppExit } from './app-exit.adapter';

/** Counts the exits instead of closing anything. */
export class FakeAppExit extends AppExit {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
