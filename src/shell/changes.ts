/**
 * The change feed: what one screen changed that others may be showing. A screen that
 * changes data says so here; a screen's load that depends on a topic reloads (page.ts).
 * Topics carry no data, so nothing of a user is kept here.
 */
import { forgetEarly } from '../backend/http';

export type ChangeTopic =
  /** Another user signed in (a login, a completed registration). */
  | 'session'
  /** Lines were added to or removed from the cart, or paid. */
  | 'cart'
  /** An order was placed, paid or cancelled. */
  | 'orders'
  /** The balance or the credits changed (a payment, a recharge, a withdrawal, a sign-in). */
  | 'balance'
  /** The merchant's own goods, demands or posts. */
  | 'merchant-goods'
  | 'merchant-demands'
  | 'merchant-posts';

const listeners = new Map<ChangeTopic, Set<() => void>>();

/** Listens to the topics; the returned function stops listening. */
export function onChange(topics: readonly ChangeTopic[], listener: () => void): () => void {
  for (const topic of topics) {
    let set = listeners.get(topic);
    if (!set) listeners.set(topic, (set = new Set()));
    set.add(listener);
  }
  return () => {
    for (const topic of topics) listeners.get(topic)?.delete(listener);
  };
}

/** Says that the data of the topics changed; a listener of several of them hears it once. */
export function changed(...topics: ChangeTopic[]): void {
  // A reply fetched at a tap before the change would show the data as it was.
  forgetEarly();
  const heard = new Set<() => void>();
  for (const topic of topics) for (const listener of listeners.get(topic) ?? []) heard.add(listener);
  for (const listener of heard) listener();
}
