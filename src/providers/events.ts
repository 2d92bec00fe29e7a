/** In-app notification bus: named notifications without data. */
export type EventName = 'user:login' | 'user:logout' | 'user:signup';

export class Events {
  private handlers = new Map<string, Set<() => void>>();

  subscribe(name: EventName, handler: () => void): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    // A set keeps one entry per function, so subscribing the same handler twice still runs it
    // once.
    set.add(handler);
    return () => set.delete(handler);
  }

  publish(name: EventName): void {
    // Iterates over a copy, so handlers added or removed during the run don't change this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }
}
