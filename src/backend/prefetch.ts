// Replies asked for before the screen that needs them exists. The start page sends the
// home screen's first requests while the screen framework is still loading; the home
// code then sends the same requests through http.ts, which hands each one the kept reply
// instead of asking again. A kept reply is handed out once, and only to a request that
// matches it exactly (method, address, body), so the calls the backend sees do not change.

const kept = new Map<string, Promise<string | null>>();
const sent: Array<Promise<string | null>> = [];

const keyOf = (method: string, url: string, body: string) => `${method} ${url}\n${body}`;

/** Keeps the reply of a request sent early. A second early send of the same request is not made. */
export function keepEarly(method: string, url: string, body: string, send: () => Promise<string | null>): Promise<string | null> {
  const key = keyOf(method, url, body);
  const before = kept.get(key);
  if (before) return before;
  const reply = send();
  kept.set(key, reply);
  sent.push(reply);
  return reply;
}

/** The kept reply of exactly this request, once; undefined when none is kept. */
export function takeEarly(method: string, url: string, body: string): Promise<string | null> | undefined {
  const key = keyOf(method, url, body);
  const reply = kept.get(key);
  kept.delete(key);
  return reply;
}

/** Settles when every request sent early has its reply (or has failed), taken or not. */
export function earlyRepliesSettled(): Promise<void> {
  return Promise.allSettled(sent).then(() => undefined);
}

/** Forgets the replies nobody asked for: a later request of the same kind asks the backend afresh. */
export function dropEarly(): void {
  kept.clear();
}
