import type { Events } from './events';
import type { KeyValueStore } from './storage';

/** Who the app shows as signed in: name and avatar address, kept in the store only. */
export class UserData {
  constructor(
    private readonly storage: KeyValueStore,
    private readonly events: Events,
  ) {}

  login(username: string | undefined): void {
    this.setUsername(username);
    this.events.publish('user:login');
  }

  logout(): void {
    void this.storage.remove('username').catch(() => undefined);
    this.events.publish('user:logout');
  }

  setUsername(username: string | undefined): void {
    // A JSON null from the site (`"avatar": null`) is absence too.
    void this.storage.set('username', username ?? undefined).catch(() => undefined);
  }

  getUsername(): Promise<string | undefined> {
    return settledOrNever(this.storage.get<string>('username'));
  }

  setImage(image: string | undefined): void {
    void this.storage.set('image', image ?? undefined).catch(() => undefined);
  }

  getImage(): Promise<string | undefined> {
    return settledOrNever(this.storage.get<string>('image'));
  }
}

/** A read the store cannot carry out never completes; the caller keeps its defaults. */
function settledOrNever<T>(read: Promise<T | null | undefined>): Promise<T | undefined> {
  return new Promise((resolve) => void read.then((value) => resolve(value ?? undefined), () => undefined));
}
