import { EventSource } from '../event_source';
import type { Subscription } from '../subscription';
import type { AppLifecycleService, AppLifecycleState } from './types';

/** The app's coming and going, as a test moves it. */
export class FakeAppLifecycle implements AppLifecycleService {
  private state: AppLifecycleState = 'foreground';
  private readonly changes = new EventSource<AppLifecycleState>();

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): Subscription {
    return this.changes.listen(listener);
  }

  /** The player leaves the app, or comes back to it. */
  goTo(state: AppLifecycleState): void {
    if (state === this.state) throw new Error(`the app is already in the ${state}`);
    this.state = state;
    this.changes.emit(state);
  }

  get listenerCount(): number {
    return this.changes.listenerCount;
  }
}
