import { Refusal, text, whole, type Body } from './fields.ts';
import { FIELDS } from './routes/limits.ts';

// Several calls name only a record (a demand, an offer, a shop) and carry no user. The app
// adds the signed-in user as an extra field, which a backend of the bare contract ignores,
// so that the stand-in can refuse a request naming someone else's record. A client that
// speaks only the contract leaves the field out and is served as before; an empty value
// (the empty session of a signed-out app) counts as left out.

/** The user name the app adds; undefined when left out. */
export function claimedName(body: Body, msg: string): string | undefined {
  return text(body, FIELDS.username, msg) || undefined;
}

/** The user id the app adds under `field`; undefined when left out, refused when not an id. */
export function claimedId(body: Body, field: string, msg: string): number | undefined {
  const raw = body[field];
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return undefined;
  const id = whole(body, field);
  if (id === null) throw new Refusal(msg);
  return id;
}
