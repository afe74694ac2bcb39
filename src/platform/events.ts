/*
 * Keeps a list of handlers per topic and calls them synchronously, so a throwing handler also
 * stops those after it.
 */
import { Injectable } from '@angular/core';

type Handler = (...args: unknown[]) => void;

/** App-wide publish/subscribe. Handlers run inside `publish`, before it returns. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Handler[]>();

  subscribe(topic: string, handler: Handler): () => void {
    const handlers = this.topics.get(topic) ?? [];
    // Lists are replaced, not changed, so a running `publish` finishes with the handlers it
    // started with.
    this.topics.set(topic, [...handlers, handler]);
    return () =>
      this.topics.set(
        topic,
        (this.topics.get(topic) ?? []).filter((h) => h !== handler),
      );
  }

  publish(topic: string, ...args: unknown[]): void {
    for (const handler of this.topics.get(topic) ?? []) handler(...args);
  }
}
