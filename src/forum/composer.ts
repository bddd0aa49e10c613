// The post composer ("添加动态"): a popup over the forum with a text, pictures from the
// album or the camera, and publishing. Its text and pictures live as long as the app runs,
// and as the user's draft beyond it: a restart offers them back.
import type { Screen } from '../shell/component';
import { popupOnce } from '../shell/mount';
import { f7 } from '../shell/shell';
import { loadComponent } from '../shell/f7';
import { session } from '../shell/session';
import { toast } from '../shell/toast';
import { changed } from '../shell/changes';
import { guarded } from '../shell/guard';
import type { Draft } from '../shell/drafts';
import { pickPictureValue, type PictureSource } from '../shell/pictures';
import { typed } from '../shell/typed';
import { isOk, isRecord, msgOf, text as textOf } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { addFind, addFindImage } from './api';
import 'framework7/components/actions/css';

/** The composer picture list: picture values in the order picked. */
let pictures: string[] = [];
/** The preview row: one thumbnail per picture while composing (emptied by the picture replies after a post). */
let previews: string[] = [];
let content = '';
/** A post the backend took whose pictures did not all arrive: the next publish sends only those. */
let unfinished: Unfinished | null = null;
let redraw: () => void = () => {};

interface Unfinished {
  id: string;
  text: string;
  msg: string;
}
/** What the composer keeps in the phone's storage. */
interface PostDraft {
  text: string;
  pictures: string[];
  unfinished: Unfinished | null;
}
/** The user the composer's state belongs to, and that user's draft. */
let owner: string | null = null;
let kept: Draft<PostDraft> | null = null;

function keep(): void {
  if (!kept) return;
  if (!content && pictures.length === 0 && !unfinished) void kept.remove();
  else kept.save(() => ({ text: content, pictures: [...pictures], unfinished }));
}

/**
 * The composer opened by another user than the last one starts empty; a draft that user
 * left (the app was closed, killed, or restarted) is offered back once.
 */
async function takeOver(): Promise<void> {
  const user = session.g_username;
  if (owner === user && kept && !kept.dropped) return;
  void kept?.flush();
  owner = user;
  pictures = [];
  previews = [];
  content = '';
  unfinished = null;
  redraw();
  const { draft, offerDraft } = await import('../shell/drafts');
  const mine = draft<PostDraft>('forum-post');
  kept = mine;
  const stored = await mine.load();
  if (!stored || (!stored.text && stored.pictures.length === 0)) return;
  const choice = await offerDraft();
  if (kept !== mine) return;
  if (choice === 'discard') void mine.remove();
  if (choice !== 'restore') return;
  content = stored.text;
  pictures = [...stored.pictures];
  previews = [...stored.pictures];
  unfinished = stored.unfinished ?? null;
  redraw();
}

/** Appends a picked picture to the list and the row; a cancel changes nothing. */
async function pick(source: PictureSource): Promise<void> {
  const value = await pickPictureValue(source);
  if (value === null) return;
  pictures = [...pictures, value];
  previews = [...previews, value];
  redraw();
  keep();
}
export const getGalleryImg = () => pick('album');
export const getCamera = () => pick('camera');

/** Removes exactly the tapped picture, so that row and list still match one to one. */
export function deleteSelectedImage(index: number): void {
  previews = previews.filter((_, i) => i !== index);
  pictures = pictures.filter((_, i) => i !== index);
  redraw();
  keep();
}

async function confirmDeleteImage(index: number): Promise<void> {
  try {
    await loadComponent(() => import('framework7/components/actions'));
  } catch {
    return; // offline: the sheet cannot open, nothing changes
  }
  f7()
    .actions.create({
      buttons: [
        { text: '删除所选图片', onClick: () => deleteSelectedImage(index) },
        { text: '关闭', color: 'red' },
      ],
    })
    .open();
}

/** Publishing: the post first, then one request per picture, all at once, with its id. */
export const submitCommunityPost = guarded(async () => {
  const sent = pictures;
  const text = content;
  void kept?.flush();
  // Pictures that did not reach a post the backend already took go to that post, not to a copy of it.
  let id = unfinished && unfinished.text === text ? unfinished.id : '';
  let postMsg = id ? (unfinished?.msg ?? '') : '';
  if (!id) {
    const reply = await addFind(session.g_username, text);
    id = isOk(reply) && isRecord(reply?.infor) ? textOf(reply.infor.id) : '';
    // Without the new post's id the pictures have nowhere to go: everything stays as it was.
    if (!id) return;
    postMsg = msgOf(reply);
  }
  unfinished = null;
  const uploads = sent.map((picture) => addFindImage(session.g_username, id, picture));
  pictures = [];
  keep();
  // The forum and the user's own post list load again.
  changed('merchant-posts');
  for (const upload of uploads) {
    void upload.then((answer) => {
      if (answer && answer.status !== false) {
        previews = [];
        redraw();
      }
      // A picture that did not arrive says so; the others say the post's own message.
      const shown = !answer ? '图片上传失败，请检查网络' : answer.status === false ? msgOf(answer) || '图片上传失败' : postMsg;
      if (shown) toast(shown, { closeTimeout: 1500 });
    });
  }
  // The pictures that did not arrive come back to the composer, for that post.
  const answers = await Promise.all(uploads);
  const missed = sent.filter((_, i) => !answers[i] || answers[i].status === false);
  if (missed.length === 0) return;
  unfinished = { id, text, msg: postMsg };
  pictures = [...missed, ...pictures];
  previews = [...missed, ...previews.filter((p) => !missed.includes(p))];
  redraw();
  keep();
});

const composer: Screen = (_props, { $h, $update }) => {
  redraw = () => void $update();
  const close = () => {
    f7().popup.close('.forum-composer');
    void kept?.flush();
  };
  const discard = () => {
    pictures = [];
    previews = [];
    unfinished = null;
    close();
    redraw();
    keep();
  };
  const publish = () => {
    close();
    void submitCommunityPost();
  };
  return () => $h`
    <div class="popup forum-composer">
      <div class="page">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="left">
              <button type="button" class="link" aria-label="关闭" @click=${discard}>
                <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/></svg>
              </button>
            </div>
            <div class="title">添加动态</div>
          </div>
        </div>
        <div class="page-content">
          <div class="forum-composer-card">
            <label class="forum-composer-label" for="forum-composer-text">发表动态</label>
            <textarea id="forum-composer-text" placeholder="触摸这里输入文字" value=${content} @input=${typed((v) => {
              content = v;
              keep();
            })}></textarea>
            <div class="forum-previews">
              ${previews.map(
                (value, i) =>
                  $h`<button type="button" class="forum-preview" aria-label=${`第${i + 1}张图片`} @click=${() => void confirmDeleteImage(i)}><img decoding="async" src=${safeUrl(value)} alt="" /></button>`,
              )}
            </div>
          </div>
          <div class="forum-composer-buttons">
            <button type="button" class="button button-outline button-large" id="forum-gallery" @click=${() => void getGalleryImg()}>从图库选择上传图片</button>
            <button type="button" class="button button-outline button-large" id="forum-camera" @click=${() => void getCamera()}>使用相机拍摄上传图片</button>
            <button type="button" class="button button-fill button-large" id="forum-publish" @click=${publish}>添加动态</button>
            <button type="button" class="button button-large forum-composer-back" @click=${close}>返回</button>
          </div>
        </div>
      </div>
    </div>`;
};

const popup = popupOnce(composer, { swipeToClose: false });

/** Opens the composer; each successful post says `merchant-posts` on the change feed. */
export async function openPostComposer(): Promise<void> {
  const offered = takeOver();
  (await popup()).open();
  await offered;
}
