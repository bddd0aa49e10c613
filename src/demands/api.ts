// The demand subsystem's backend calls.
import { postForm, uploadFile as uploadBlob, urlOf } from '../backend/http';
import { asEnvelope, type Envelope } from '../backend/envelope';
import { localFile } from '../platform/local-files';
import { uploadFile as transferFile } from '../platform/file-upload';
import { session } from '../shell/session';

// Calls that name only a shop or a demand also carry the signed-in user (an extra field a
// backend may ignore), so the backend can refuse a request for someone else's.

const P = '/index.php/home/person/';

/** The demand board: every demand. */
export function getneeds() {
  return postForm(P + 'getneeds');
}

/** The demands the backend has matched to a shop. */
export function getpartneeds(shopId: string | null) {
  return postForm(P + 'needstui', { shop_id: shopId });
}

/** Whether one more contact of a demand's poster is allowed for a shop. */
export function checkcount(id: string, shopId: string) {
  return postForm(P + 'checkcount', { shop_id: shopId, id, username: session.g_username });
}

export function getbandtype() {
  return postForm(P + 'getbandtype');
}

export function getcarsubtype() {
  return postForm(P + 'getcarsubtype');
}

export function addneeds(fields: { client_id: string | null; type: string; type_content: string; content?: string }) {
  return postForm(P + 'addneeds', fields);
}

/** A user's own demands. */
export function getmyneeds(clientId: string | null) {
  return postForm(P + 'getneeds', { client_id: clientId });
}

/** Takes a demand down; the poster's id goes along so that only the poster can. */
export function deleteNeeds(id: string, clientId: string | null) {
  return postForm(P + 'delneeds', { id, client_id: clientId });
}

export function getShopTelList(shopId: string | null) {
  return postForm(P + 'phone_record/', { shop_id: shopId, username: session.g_username });
}

export interface MediaUpload {
  /** Local file address (a phone file, or a browser blob address of the platform layer). */
  uri: string;
  name: string;
  mime: string;
}

/**
 * Uploads one media file to a demand: the reply, or 'failed' when the transfer failed or
 * its answer could not be read.
 */
export async function uploadNeedsFile(file: MediaUpload, demandFields: Record<string, string>): Promise<Envelope | 'failed'> {
  const path = P + 'audio';
  const fields = { ...demandFields, client_id: session.g_user_id ?? '' };
  const kept = localFile(file.uri);
  if (kept) {
    // A browser recording or capture: its blob is at hand.
    const reply = await uploadBlob(path, { blob: kept.blob, name: file.name, mime: file.mime }, fields);
    return reply ?? 'failed';
  }
  const body = await transferFile(urlOf(path), { uri: file.uri, name: file.name, mime: file.mime }, fields);
  if (body === null) return 'failed';
  try {
    return asEnvelope(JSON.parse(body)) ?? 'failed';
  } catch {
    return 'failed';
  }
}
