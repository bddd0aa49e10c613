/*
 * Exercises the demand endpoints by sending requests in process and comparing the replies with the
 * rows and files left behind. One server is built before the tests and closed after them, so rows
 * added by one test are still there for the next. Tests that change a demand therefore start with
 * newDemand and work on the id it returns. Form calls go through post, while upload assembles a
 * multipart body by hand for the media endpoint. The last group repeats calls with the signed-in
 * user's name or id added, which brings the ownership checks into play.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, JPEG_B64, type TestServer } from '../test-helper.ts';
import { toneWav } from '../seed/demands.ts';
import { MAX_CONTACTS, MAX_FILE_BYTES, MSG_BAD_FILE, MSG_CONTACT_LIMIT, MSG_NOT_OWN_DEMAND, MSG_NOT_OWN_SHOP, sniffMedia } from './demands.ts';

let standIn: TestServer;
// Building the server gets up to 60 seconds, the second argument being the hook's timeout in
// milliseconds.
beforeAll(async () => {
  standIn = await build();
}, 60_000);
afterAll(() => standIn.close());

/**
 * The action is appended as it stands, so a route registered with a trailing slash needs it in the
 * action too, as in 'phone_record/'.
 */
const P = '/index.php/home/person/';
const post = (action: string, fields: Record<string, string> = {}) => standIn.post(P + action, fields);
const JPEG = Buffer.from(JPEG_B64, 'base64');

/** A multipart upload as the phone sends it: the fields, then the file. */
async function upload(fields: Record<string, string>, file: { bytes: Buffer; name: string; type: string } | null) {
  // The boundary must not occur inside the file's bytes, or the reader would end the part early;
  // the random hex digits make that very unlikely.
  const boundary = '----zelvio' + Math.random().toString(16).slice(2);
  // Parts are kept as buffers and joined at the end, because passing binary file bytes through a
  // string would corrupt them.
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  // With null the body holds fields and no file part, which is how the missing-file case is made.
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(file.bytes, Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // The request is injected into the app without opening a network port. The boundary in the
  // header has to be the one used in the body.
  const res = await standIn.app.inject({
    method: 'POST',
    url: P + 'audio',
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // The HTTP code is returned beside the body because refusals are also sent with code 200, so
  // status is what tells them apart.
  return { code: res.statusCode, body: res.json() as { status: boolean; msg: string } };
}

/**
 * Posts a valid demand as client 1 and returns its id. The given fields are spread last, so they
 * replace the defaults. Ownership tests rely on client 1 being the poster.
 */
async function newDemand(fields: Record<string, string> = {}) {
  // The cast is needed because needs_id sits at the top level of the reply and not under infor.
  const reply = (await post('addneeds', { client_id: '1', type: '1', type_content: '大众', content: `测试 ${Math.random()}`, ...fields })) as unknown as {
    status: boolean;
    needs_id: number;
  };
  expect(reply.status).toBe(true);
  return reply.needs_id;
}

describe('recording lists and submission', () => {
  it('lists brands and supply kinds as names', async () => {
    const brands = await post('getbandtype');
    const kinds = await post('getcarsubtype');
    expect(brands.infor.length).toBeGreaterThan(10);
    // An exact match, so a row that also carried its id would fail here.
    expect(brands.infor[0]).toEqual({ name: '大众' });
    expect(kinds.infor.map((k: { name: string }) => k.name)).toContain('机油');
  });

  it('answers needs_id at the top level; refuses an unknown poster or category', async () => {
    const id = await newDemand();
    expect(id).toBeGreaterThan(0);
    expect((await post('addneeds', { client_id: '999999', type: '1', type_content: 'x' })).status).toBe(false);
    // Type 3 lies outside the two accepted categories, 1 and 2, and the poster is valid, so the
    // category check is the one that answers.
    expect((await post('addneeds', { client_id: '1', type: '3', type_content: 'x' })).msg).toBe('请选择类别');
    expect((await post('addneeds', { client_id: '1', type: '1', type_content: 'x'.repeat(41) })).status).toBe(false);
  });
});

describe('media upload', () => {
  it('stores a WAV clip under its own name, keeping the phone’s name as data only', async () => {
    const id = await newDemand();
    // Kind 2 is a voice clip, which needs source_time; the file name tries to climb out of the
    // media folder.
    const reply = await upload(
      { needs_id: String(id), source_type: '2', source_time: '3' },
      { bytes: toneWav(1, 440), name: '../../etc/passwd', type: 'audio/x-wav' },
    );
    expect(reply.body.status).toBe(true);
    // The upload reply carries no path, so the stored row is read directly.
    const row = standIn.db.prepare('SELECT url, source_time, client_name, mime FROM demand_media WHERE demand_id = ?').get(id) as Record<string, unknown>;
    // The multipart reader keeps only the name's last segment; the stored path is ours either way.
    expect(row).toMatchObject({ source_time: 3, client_name: 'passwd', mime: 'audio/x-wav' });
    // The 16 hex digits are the 8 random bytes of the stored name, and the digits after d are the
    // demand's id.
    expect(row.url).toMatch(new RegExp(`^/Public/demand/d${id}-[0-9a-f]{16}\\.wav$`));
    // The url doubles as a path under the data directory: path.join treats its leading slash as a
    // separator, not as the root.
    expect(fs.existsSync(path.join(standIn.dataDir, String(row.url)))).toBe(true);
    const board = await post('getneeds');
    const card = (board as unknown as { list: Array<Record<string, unknown>> }).list.find((c) => c.id === id);
    // The board shows these three values and nothing else about the file; an exact match keeps the
    // client's file name and the mime type out of it.
    expect(card?.sourceinfo).toEqual([{ source_type: 2, url: row.url, source_time: 3 }]);
  });

  // Each row is stopped by a different rule or input. The oversized picture is 2 MiB plus the
  // JPEG's own bytes, below the 20 MiB streaming limit, so it is read whole and then refused by
  // the limit for its kind. The last file, 10 bytes over 20 MiB, is cut off while streaming. Both
  // must give the same message.
  it.each([
    ['a text file declared as a picture', '1', {}, Buffer.from('hello, not a picture at all, padded out to be long enough'), 'image/jpeg', MSG_BAD_FILE],
    ['a picture sent as a voice clip', '2', { source_time: '2' }, JPEG, 'audio/x-wav', MSG_BAD_FILE],
    ['a voice clip without its duration', '2', {}, toneWav(1, 440), 'audio/x-wav', '录音时长无效'],
    ['an unknown kind', '7', {}, JPEG, 'image/jpeg', MSG_BAD_FILE],
    ['a picture past its limit', '1', {}, Buffer.concat([JPEG, Buffer.alloc(MAX_FILE_BYTES[1])]), 'image/jpeg', '文件过大'],
    ['a file past every limit', '3', {}, Buffer.alloc(MAX_FILE_BYTES[3] + 10), 'video/mp4', '文件过大'],
  ])('refuses %s with status false', async (_name, kind, extra, bytes, type, msg) => {
    // A fresh demand per row makes the zero count below mean that this very upload stored nothing.
    const id = await newDemand();
    const reply = await upload({ needs_id: String(id), source_type: kind, ...extra }, { bytes, name: 'x', type });
    expect(reply.code).toBe(200);
    expect(reply.body).toMatchObject({ status: false, msg });
    expect(standIn.db.prepare('SELECT COUNT(*) FROM demand_media WHERE demand_id = ?').pluck().get(id)).toBe(0);
  });

  it('refuses a missing file, an unknown demand, a form post and a second kind of media', async () => {
    // The same demand serves the whole test, and the failed attempts must leave it without media
    // for the later picture to be its first.
    const id = await newDemand();
    expect((await upload({ needs_id: String(id), source_type: '1' }, null)).body.status).toBe(false);
    expect((await upload({ needs_id: '99999', source_type: '1' }, { bytes: JPEG, name: 'a.jpg', type: 'image/jpeg' })).body.msg).toBe('需求不存在');
    // A form post is not multipart, so it is turned away before its fields are looked at.
    expect((await post('audio', { needs_id: String(id), source_type: '1' })).status).toBe(false);
    expect((await upload({ needs_id: String(id), source_type: '1' }, { bytes: JPEG, name: 'a.jpg', type: 'image/jpeg' })).body.status).toBe(true);
    // The clip is valid in itself; it is refused because the picture just stored fixed this
    // demand's kind as 1.
    const second = await upload({ needs_id: String(id), source_type: '2', source_time: '1' }, { bytes: toneWav(1, 440), name: 'a.wav', type: 'audio/x-wav' });
    expect(second.body).toMatchObject({ status: false, msg: '一个需求只能上传一种文件' });
  });

  it('recognises the recorder and camera formats by their content', () => {
    expect(sniffMedia(2, toneWav(0.1, 300))?.ext).toBe('wav');
    expect(sniffMedia(2, Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]))?.ext).toBe('webm');
    // The latin1 encoding turns each character into one byte, which puts ftyp at offset 4. The
    // brand after it is not the QuickTime one, so the result is mp4.
    expect(sniffMedia(3, Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0', 'latin1'))?.ext).toBe('mp4');
    // The same sort of WAV bytes passes as kind 2 but not as kind 3, since the accepted formats
    // depend on the kind.
    expect(sniffMedia(3, toneWav(0.1, 300))).toBeNull();
    expect(sniffMedia(1, JPEG)?.ext).toBe('jpg');
  });
});

describe('board and contact', () => {
  it('lists every demand with poster info, masking the poster’s number', async () => {
    const board = (await post('getneeds')) as unknown as { status: boolean; list: Array<Record<string, any>> }; // eslint-disable-line @typescript-eslint/no-explicit-any -- read field by field
    expect(board.status).toBe(true);
    expect(board.list.length).toBeGreaterThan(30);
    // A demand without media has sourceinfo null, hence the optional steps.
    const voice = board.list.find((c) => c.sourceinfo?.[0]?.source_type === 2);
    expect(voice?.sourceinfo[0]).toEqual({ source_type: 2, url: expect.stringMatching(/^\/Public\/demand\/.+\.wav$/), source_time: expect.any(Number) });
    // With the number 13800000001 the board shows 138****0001.
    expect(board.list[0].shopinfo.mobile).toMatch(/^\d{3}\*{4}\d{4}$/);
  });

  it('lets a shop through once per demand, counting only its first contact, up to the limit', async () => {
    const id = await newDemand();
    const first = await post('checkcount', { shop_id: '1', id: String(id) });
    expect(first).toMatchObject({ status: true, infor: { mobile: '13800000001' } });
    // The repeat passes but must not count; the click count checked below would be one too high if
    // it did.
    expect((await post('checkcount', { shop_id: '1', id: String(id) })).status).toBe(true);
    // Shops 2 to 5 join shop 1 and fill the limit of 5, so shop 6 in the next call is the first
    // one over it.
    for (let shop = 2; shop <= MAX_CONTACTS; shop++) expect((await post('checkcount', { shop_id: String(shop), id: String(id) })).status).toBe(true);
    expect(await post('checkcount', { shop_id: String(MAX_CONTACTS + 1), id: String(id) })).toMatchObject({ status: false, msg: MSG_CONTACT_LIMIT });
    // Six calls have succeeded by now, yet the count is 5, because shop 1 was let through twice
    // and counted once.
    expect(standIn.db.prepare('SELECT click_count FROM demands WHERE id = ?').pluck().get(id)).toBe(MAX_CONTACTS);
    expect((await post('checkcount', { shop_id: '0', id: String(id) })).status).toBe(false);
    expect((await post('checkcount', { shop_id: '1', id: 'x' })).status).toBe(false);
  });

  it('matches a shop’s related demands; refuses an unknown shop', async () => {
    expect((await post('needstui', { shop_id: '1' })).status).toBe(true);
    expect((await post('needstui', { shop_id: '' })).status).toBe(false);
  });
});

describe('own demands and call records', () => {
  it('lists the poster’s own demands and takes one down only for its poster', async () => {
    const id = await newDemand();
    const mine = (await post('getneeds', { client_id: '1' })) as unknown as { list: Array<Record<string, unknown>> };
    // The new demand comes first even when another was created at the same time, since ties are
    // ordered by descending id. The time is a string of digits, not a number.
    expect(mine.list[0]).toEqual({ id, type: 1, type_content: '大众', create_time: expect.stringMatching(/^\d+$/), click_count: 0 });
    // The refused attempts come before the valid one; had either of them removed the demand, the
    // poster's own call would fail.
    expect((await post('delneeds', { id: String(id), client_id: '2' })).status).toBe(false);
    expect((await post('delneeds', { id: String(id) })).status).toBe(false);
    expect((await post('delneeds', { id: String(id), client_id: '1' })).status).toBe(true);
    const after = (await post('getneeds', { client_id: '1' })) as unknown as { list: Array<{ id: number }> };
    expect(after.list.some((d) => d.id === id)).toBe(false);
    // A demand taken down has to vanish from the public board as well as from the poster's list.
    expect(((await post('getneeds')) as unknown as { list: Array<{ id: number }> }).list.some((d) => d.id === id)).toBe(false);
  });

  it('lists the calls made to a shop, newest first, with the caller’s nickname', async () => {
    const reply = await post('phone_record/', { shop_id: '1' });
    expect(reply.status).toBe(true);
    expect(reply.infor.length).toBeGreaterThan(10);
    expect(reply.infor[0]).toEqual({ nickname: expect.any(String), username: expect.any(String), time: expect.stringMatching(/^\d+$/) });
    // Equal times are allowed, as two calls may share one.
    expect(Number(reply.infor[0].time)).toBeGreaterThanOrEqual(Number(reply.infor[1].time));
    expect((await post('phone_record/', { shop_id: 'abc' })).status).toBe(false);
  });
});

// The app adds the signed-in user to these calls; a request without it is served as the
// contract alone asks (the tests above).
describe('the signed-in user the app adds', () => {
  const MERCHANT = '13800000002'; // runs shop 1
  const USER = '13800000001'; // runs no shop

  it('gives a poster’s number only to the merchant of the shop named, spending nothing otherwise', async () => {
    const id = await newDemand();
    // Neither name runs shop 1: the first is a user without a shop, the second is not one of the
    // two accounts above.
    for (const username of [USER, '13999999999']) {
      expect(await post('checkcount', { shop_id: '1', id: String(id), username })).toMatchObject({ status: false, msg: MSG_NOT_OWN_SHOP, infor: null });
    }
    // The ownership check comes before the contact is recorded, so both refusals leave the count
    // at 0.
    expect(standIn.db.prepare('SELECT click_count FROM demands WHERE id = ?').pluck().get(id)).toBe(0);
    // The merchant of shop 1 gets the full number, not the masked form on the board.
    expect(await post('checkcount', { shop_id: '1', id: String(id), username: MERCHANT })).toMatchObject({ status: true, infor: { mobile: USER } });
    expect((await post('checkcount', { shop_id: '1', id: String(id), username: '' })).status).toBe(true);
  });

  it('lists a shop’s callers only to its merchant', async () => {
    expect(await post('phone_record/', { shop_id: '1', username: USER })).toMatchObject({ status: false, msg: MSG_NOT_OWN_SHOP, infor: [] });
    // Running a shop is not enough: this merchant runs shop 1 and asks about shop 2.
    expect((await post('phone_record/', { shop_id: '2', username: MERCHANT })).status).toBe(false);
    expect((await post('phone_record/', { shop_id: '1', username: MERCHANT })).infor.length).toBeGreaterThan(10);
  });

  it('attaches media only to the signed-in user’s own demand', async () => {
    const id = await newDemand();
    const photo = { bytes: JPEG, name: 'a.jpg', type: 'image/jpeg' };
    // One id belongs to someone other than the poster and the other is not a number; both get the
    // same answer.
    for (const client_id of ['2', 'x']) {
      expect((await upload({ needs_id: String(id), source_type: '1', client_id }, photo)).body).toMatchObject({ status: false, msg: MSG_NOT_OWN_DEMAND });
    }
    expect(standIn.db.prepare('SELECT COUNT(*) FROM demand_media WHERE demand_id = ?').pluck().get(id)).toBe(0);
    // The same photo and demand succeed once the id is the poster's, so the refusals above were
    // about ownership alone.
    expect((await upload({ needs_id: String(id), source_type: '1', client_id: '1' }, photo)).body.status).toBe(true);
  });
});
