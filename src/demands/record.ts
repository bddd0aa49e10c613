// The two recording screens ("发布需求"): voice clips held on the microphone (`/audio/`), or
// photos or one video with a remark (`/video/`). Both pick the category and the brand or
// supply kind, and "发布" sends the demand and then uploads each of its files. What the
// user recorded, picked and typed is also that user's draft, offered back at the next opening.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { changed } from '../shell/changes';
import { slices } from '../shell/slices';
import { toast, toastMsg } from '../shell/toast';
import { isOk, text } from '../backend/envelope';
import { createAudioRecorder, playAudio, type AudioRecorder } from '../platform/audio';
import { takePhotoFile } from '../platform/camera';
import { captureVideoOutcome } from '../platform/media-capture';
import { transcodeVideo } from '../platform/video-transcode';
import { nativeAlert } from '../platform/native-alert';
import { fileNameOf, localFile, registerLocalFile } from '../platform/local-files';
import type { Draft } from '../shell/drafts';
import { typed } from '../shell/typed';
import { addneeds, getbandtype, getcarsubtype, uploadNeedsFile } from './api';
import { voiceIcon } from './cards';
import { openBoard } from './open-board';
import { addFile, canAddPhoto, canRecordVideo, emptyDemand, optionNames, removeFile, uploadFields, type PendingFile, type SourceType } from './demand-logic';
import 'framework7/components/actions/css';
import './demands.css';

const MIXED = '不能同时上传图片和视频';

type Chooser = 'brand' | 'supply';

/** A file of the draft: a browser's recording as its blob, a phone's as its file address. */
interface DraftFile {
  name: string;
  seconds?: number;
  mime?: string;
  blob?: Blob;
  uri?: string;
}
/**
 * What keep() writes and restore() reads back; a field added here has to be handled in both.
 */
interface DemandDraft {
  type: '1' | '2';
  brand: string;
  supply: string;
  remark: string;
  sourceType: SourceType;
  files: DraftFile[];
  /** The demand the backend took whose files did not all arrive: only those go, to it. */
  needsId: string;
}

/**
 * Everything the user does changes the variables below, then calls keep() for the draft and
 * usually page.redraw() for the display. submit() reads the same variables, creates the demand and
 * uploads its files. Several steps wait for the camera, the microphone or the backend, so they
 * test the state again afterwards instead of relying on what held before.
 */
export default screen(({ $h, $f7, $f7route }, page) => {
  // Fixed for the life of the screen: it selects the draft's key, the work area that is drawn and
  // whether a remark is sent.
  const voice = $f7route.path.startsWith('/audio');
  /** The demand being recorded: each recording screen starts an empty one. */
  const pending = emptyDemand();
  let type: '1' | '2' = '1';
  let brand = '';
  let supply = '';
  let remark = '';
  let success = false;
  // Null while the chooser is closed; otherwise it tells choices() and choose() which of the two
  // lists is meant.
  let choosing: Chooser | null = null;
  let query = '';
  // The voice clip under the finger.
  let recorder: AudioRecorder | null = null;
  let recordName = '';
  let seconds = 1;
  let ticker: ReturnType<typeof setInterval> | undefined;
  // Brand and supply the user chose (or got back from a draft) stay when the lists arrive.
  const chosen = { brand: false, supply: false };
  // The needs_id of a demand that was accepted but still lacks files; empty when the next submit
  // should create a new one.
  let unfinished = '';
  // Stays null until offerBack() has finished, and keep() does nothing until then. Edits made
  // early therefore cannot overwrite a stored draft before the user has been asked about it.
  let kept: Draft<DemandDraft> | null = null;

  // The category alone does not count as content, nor do a brand and supply that were merely
  // filled in from the lists.
  const blank = () => pending.files.length === 0 && remark === '' && !chosen.brand && !chosen.supply && !unfinished;
  function keep(): void {
    if (!kept) return;
    // A screen emptied again removes its draft, so nothing blank is offered at the next opening.
    if (blank()) return void kept.remove();
    const now: DemandDraft = {
      type,
      brand,
      supply,
      remark,
      sourceType: pending.source_type,
      needsId: unfinished,
      files: pending.files.map((f) => {
        // A file that localFile() knows is stored as its blob, which restore() registers again to
        // get a usable address. Any other file is stored by its address.
        const local = localFile(f.uri);
        return { name: f.name, seconds: f.seconds, mime: f.mime, ...(local ? { blob: local.blob } : { uri: f.uri }) };
      }),
    };
    kept.save(() => now);
  }

  // The screen opens with an empty demand; a draft the user left is offered back once.
  async function offerBack(): Promise<void> {
    const { draft, offerDraft } = await import('../shell/drafts');
    const mine = draft<DemandDraft>(voice ? 'demand-voice' : 'demand-media');
    const stored = await mine.load();
    // Loading the draft takes time, and the user may have left meanwhile.
    if (!page.alive()) return;
    // Offered only while the screen is still blank, and blank() is tested again after the answer.
    // Otherwise a restore could mix old files with a clip or photo made in the meantime.
    if (stored && blank()) {
      const choice = await offerDraft();
      if (choice === 'discard') void mine.remove();
      if (choice === 'restore' && page.alive() && blank()) restore(stored);
    }
    // From here on changes are saved. The keep() that follows catches up on anything done during
    // the wait, or clears the draft if the screen is still blank.
    kept = mine;
    keep();
  }

  function restore(stored: DemandDraft): void {
    type = stored.type;
    brand = stored.brand;
    supply = stored.supply;
    // Both are marked as chosen, even if a name was only a default when saved, so that the lists
    // arriving later do not replace the restored names.
    chosen.brand = chosen.supply = true;
    remark = stored.remark;
    unfinished = stored.needsId;
    const kind = stored.sourceType;
    for (const f of stored.files) {
      // An entry with neither a blob nor an address ends up with an empty uri and is skipped.
      const uri = f.blob ? registerLocalFile(f.blob, f.name) : (f.uri ?? '');
      if (uri && kind !== '') addFile(pending, kind, { uri, name: f.name, seconds: f.seconds, mime: f.mime });
    }
    // A voice demand keeps its kind even with no clips left. With an empty file list addFile()
    // never ran, so the kind has to be set here.
    if (kind === '2') pending.source_type = '2';
    page.redraw();
  }

  // Each name is added as the chosen option, so until the user chooses, the last one is.
  const options = page.resource(
    async () => {
      const [b, s] = await Promise.all([getbandtype(), getcarsubtype()]);
      // A missing reply or an empty infor gives null, which brands() and supplies() turn into an
      // empty list.
      return { brands: b && b.infor !== '' ? optionNames(b.infor) : null, supplies: s && s.infor !== '' ? optionNames(s.infor) : null };
    },
    { start: 'manual' },
  );
  const brands = () => options.value?.brands ?? [];
  const supplies = () => options.value?.supplies ?? [];

  // The names of the open list that contain the trimmed search text, in their original order; a
  // search of nothing but spaces shows the full list.
  const choices = () => {
    const names = choosing === 'supply' ? supplies() : brands();
    const q = query.trim();
    return q ? names.filter((n) => n.includes(q)) : names;
  };
  const rows = slices(() => choices().length, page.redraw, 40);

  page.onInit(() => {
    void options.reload().then(() => {
      // With an empty list at(-1) gives undefined, and the present value stays.
      if (!chosen.brand) brand = brands().at(-1) ?? brand;
      if (!chosen.supply) supply = supplies().at(-1) ?? supply;
      page.redraw();
    });
    void offerBack();
    void page.use(() => import('framework7/components/actions'));
  });
  page.onRemove(() => {
    // Asks the draft to write out what is pending before the screen goes away.
    void kept?.flush();
    clearInterval(ticker);
    rows.detach();
  });

  // Voice: touch down starts a clip and its seconds counter, the finger lifted ends it.
  async function startRecord(e: PointerEvent): Promise<void> {
    e.preventDefault();
    // One clip at a time: a second finger on the button is ignored while the first is recording.
    if (recorder) return;
    // With the pointer captured, the release reaches the button even if the finger has slid off
    // it, so the recording still ends.
    (e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId);
    recordName = `${Date.now()}test.wav`;
    recorder = createAudioRecorder(recordName);
    toast('开始录音', { closeTimeout: 500 });
    seconds = 1;
    clearInterval(ticker);
    // The counter starts at 1 and grows with each second that passes, so a clip held for 3.4
    // seconds has had three ticks and counts as 4, while a short tap counts as 1.
    ticker = setInterval(() => {
      seconds += 1;
      page.redraw();
    }, 1000);
    page.redraw();
    // The finger may lift before start() answers. stopRecord() has then already cleared the
    // recorder, so a false result is no reason for the microphone message.
    if (!(await recorder.start()) && recorder) {
      clearInterval(ticker);
      recorder = null;
      toast('无法录音，请允许使用麦克风');
      page.redraw();
    }
  }

  async function stopRecord(): Promise<void> {
    const r = recorder;
    if (!r) return;
    // Cleared before anything is awaited, so that a pointercancel following a pointerup finds no
    // recorder and returns.
    recorder = null;
    clearInterval(ticker);
    // Copied before the reset, because a new clip may start counting while stop() is still working
    // on this one.
    const held = seconds;
    seconds = 1;
    pending.source_type = '2';
    toast('录音结束', { closeTimeout: 500 });
    page.redraw();
    const clip = await r.stop();
    if (!clip) return;
    addFile(pending, '2', { uri: clip.uri, name: clip.name, seconds: held, mime: clip.mime });
    // Runs even if the page has closed during stop(), so the finished clip still goes to the
    // draft; only the redraw needs a live page.
    keep();
    if (page.alive()) page.redraw();
  }

  async function takePhoto(): Promise<void> {
    if (!canAddPhoto(pending)) return toast(MIXED);
    const uri = await takePhotoFile({ quality: 50, allowEdit: true, correctOrientation: true, fitWithin: { width: 100, height: 100 } });
    // Checked again after the camera: the demand may have become a video demand while it was open.
    // No address means there is no photo to add.
    if (!uri || !canAddPhoto(pending)) return;
    addFile(pending, '1', { uri, name: fileNameOf(uri) });
    keep();
    if (page.alive()) page.redraw();
  }

  async function recordVideo(): Promise<void> {
    if (!canRecordVideo(pending)) return toast(MIXED);
    const outcome = await captureVideoOutcome({ limit: 1, duration: 10 });
    if (!outcome.ok) {
      await nativeAlert(`Error code: ${outcome.code}`, 'Capture Error');
      return;
    }
    const uri = await transcodeVideo(outcome.file.fullPath, {
      outputFileName: `${Date.now()}video`,
      outputFileType: 'mpeg4',
      optimizeForNetworkUse: true,
      saveToLibrary: true,
      maintainAspectRatio: true,
      width: 640,
      height: 640,
      videoBitrate: 1_000_000,
      audioChannels: 2,
      audioSampleRate: 44_100,
      audioBitrate: 128_000,
    });
    // Capturing and transcoding take a while, and a photo added in between rules the video out, so
    // the rule is tested a second time before the file joins.
    if (!uri || !canRecordVideo(pending)) return;
    addFile(pending, '3', { uri, name: fileNameOf(uri) });
    keep();
    if (page.alive()) page.redraw();
  }

  function openMediaSheet(): void {
    const actions = $f7.actions?.create({
      buttons: [
        { text: '拍照', onClick: () => void takePhoto() },
        { text: '录视频', onClick: () => void recordVideo() },
        { text: '取消', color: 'red' },
      ],
    });
    actions?.open();
  }

  const remove = (file: PendingFile) => {
    removeFile(pending, file);
    keep();
    page.redraw();
  };

  // Called once per answered upload, so with three files it may run three times; the success flag
  // lets only the first call open the dialog.
  const showSuccess = () => {
    if (!page.alive() || success) return;
    success = true;
    page.redraw();
  };

  // Creates the demand first, because the uploads need its needs_id. If creation fails, the
  // function returns with files and draft untouched. If some uploads fail, the id is kept in
  // unfinished, and the next press goes straight to the uploads.
  const submit = page.guard(async () => {
    void kept?.flush();
    let needsId = unfinished;
    if (!needsId) {
      const fields: { client_id: string | null; type: string; type_content: string; content?: string } = {
        client_id: session.g_user_id,
        type,
        type_content: type === '1' ? brand : supply,
      };
      if (!voice && remark !== '') fields.content = remark;
      const reply = await addneeds(fields);
      if (!reply) return;
      if (!isOk(reply)) return toastMsg(reply);
      changed('merchant-demands');
      needsId = text(reply.needs_id);
    }
    // A copy, since the user can add or remove files while the uploads run.
    const files = [...pending.files];
    if (!files.length) {
      unfinished = '';
      void kept?.remove();
      return showSuccess();
    }
    // Freezes the kind and mime too: removing the last photo during an upload would empty
    // pending.source_type, which uploadFields() sends.
    const snapshot = { ...pending, files };
    // Every file goes at once; each answer is handled by itself, in whatever order it comes.
    const arrived = await Promise.all(
      files.map(async (file) => {
        // The file's own type comes first, then its blob's type, then the default for the kind.
        // The || matters because a blob of unknown type reports an empty string, which ?? would
        // let through.
        const mime = file.mime ?? (localFile(file.uri)?.blob.type || snapshot.mime);
        const outcome = await uploadNeedsFile({ uri: file.uri, name: file.name, mime }, uploadFields(needsId, snapshot, file));
        if (outcome === 'failed') {
          toast('需求已提交,上传文件时出错');
          return false;
        }
        // The backend answered but refused the file. The demand itself exists, so the success
        // dialog still opens, while the file counts as not arrived.
        if (!isOk(outcome)) toast('需求已提交,文件格式不允许,文件上传失败');
        showSuccess();
        return isOk(outcome);
      }),
    );
    // The files that did not arrive stay, for that demand: the next "发布" sends only them.
    const missed = files.filter((_, i) => !arrived[i]);
    unfinished = missed.length ? needsId : '';
    if (!missed.length) return void kept?.remove();
    // Keeps the missed files and those added since the copy was made. If a and b were sent, b
    // failed and c was recorded meanwhile, b and c remain. A file the user removed during the
    // upload does not come back.
    pending.files = pending.files.filter((f) => missed.includes(f) || !files.includes(f));
    keep();
    if (page.alive()) page.redraw();
  });

  const confirmSuccess = () => {
    success = false;
    page.redraw();
    openBoard();
  };

  const openChooser = (which: Chooser) => {
    choosing = which;
    query = '';
    rows.reset();
    page.redraw();
    // The list and the search field exist only once the redraw has put the chooser in the page, so
    // attaching and focusing wait for the next frame.
    requestAnimationFrame(() => {
      const list = page.find<HTMLElement>('.demand-chooser-list');
      if (list) {
        rows.detach();
        rows.attach(list);
      }
      page.find<HTMLInputElement>('.demand-chooser-search')?.focus();
    });
  };
  const choose = (name: string) => {
    if (choosing === 'supply') supply = name;
    else brand = name;
    // Marks the name as the user's own, so a list that arrives later no longer replaces it and
    // blank() counts it as content.
    chosen[choosing === 'supply' ? 'supply' : 'brand'] = true;
    choosing = null;
    keep();
    rows.detach();
    page.redraw();
  };
  // Leaves the brand and supply as they were, so there is nothing to save in the draft.
  const closeChooser = () => {
    choosing = null;
    rows.detach();
    page.redraw();
  };

  // The row for the other category is hidden by a class and its value is kept, so switching back
  // and forth loses no choice; submit() sends the one that fits the type.
  const chooserRow = (label: string, value: string, which: Chooser, hidden: boolean) => $h`
    <li class=${`demand-chooser-row${hidden ? ' demand-hidden' : ''}`}>
      <button type="button" class="item-link item-content demand-chooser-open" data-chooser=${which} @click=${() => openChooser(which)}>
        <div class="item-inner">
          <div class="item-title">${label}</div>
          <div class="item-after">${value || '请选择..'}</div>
        </div>
      </button>
    </li>`;

  const chooser = () => {
    if (!choosing) return '';
    const names = choices();
    return $h`
      <div class="demand-chooser" role="dialog" aria-label=${choosing === 'supply' ? '选择用品' : '选择车型'}>
        <div class="demand-chooser-bar">
          <button type="button" class="link demand-chooser-close back-close" aria-label="关闭" @click=${closeChooser}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/></svg>
          </button>
          <input
            type="search"
            class="demand-chooser-search"
            placeholder=${choosing === 'supply' ? '选择用品' : '选择车型'}
            aria-label=${choosing === 'supply' ? '选择用品' : '选择车型'}
            value=${query}
            @input=${typed((v) => {
              query = v;
              rows.reset();
              page.redraw();
            })}
          />
        </div>
        <ul class="demand-chooser-list">
          ${names
            .slice(0, rows.shown())
            .map(
              (n) =>
                $h`<li><button type="button" class=${`demand-chooser-option${n === (choosing === 'supply' ? supply : brand) ? ' demand-chooser-chosen' : ''}`} @click=${() => choose(n)}>${n}</button></li>`,
            )}
          ${names.length === 0 ? $h`<li class="demand-chooser-empty">没有找到</li>` : ''}
        </ul>
      </div>`;
  };

  // Stops the click here so that it does not also reach the elements around the mark.
  const closeMark = (file: PendingFile, label: string) => $h`
    <button type="button" class="demand-chip-close" aria-label=${label} @click=${(e: Event) => {
      e.stopPropagation();
      remove(file);
    }}>
      <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/></svg>
    </button>`;

  // Release and cancel both end the clip, so an interrupted touch does not leave the recorder
  // running. The context menu is suppressed because a long press would otherwise open it.
  const voiceArea = () => $h`
    <div class="demand-clips">
      ${pending.files.map(
        (f) => $h`
          <div class="demand-clip">
            <button type="button" class="demand-voice" aria-label=${`播放语音 ${f.seconds ?? 1}秒`} @click=${() => void playAudio(f.uri)}>${voiceIcon($h)}<span>${f.seconds ?? 1}″</span></button>
            ${closeMark(f, '删除语音')}
          </div>`,
      )}
    </div>
    <div class="demand-mic-wrap">
      <button
        type="button"
        class=${`demand-mic${recorder ? ' demand-mic-on' : ''}`}
        aria-label="按住录音"
        @pointerdown=${(e: PointerEvent) => void startRecord(e)}
        @pointerup=${() => void stopRecord()}
        @pointercancel=${() => void stopRecord()}
        @contextmenu=${(e: Event) => e.preventDefault()}
      >
        <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true"><path fill="currentColor" d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11z"/></svg>
      </button>
      <div class="demand-mic-hint" aria-live="polite">${recorder ? $h`<span class="demand-seconds">${seconds}″</span> 松开结束` : '按住说话'}</div>
    </div>`;

  // The kind belongs to the whole demand, so the files are drawn either as videos or as images.
  // The remark is saved at each input without a redraw, as nothing else on the screen shows it.
  const videoArea = () => $h`
    <div class="demand-media">
      ${pending.files.map((f) =>
        pending.source_type === '3'
          ? $h`<div class="demand-chip demand-chip-video"><video src=${f.uri} controls playsinline preload="metadata"></video>${closeMark(f, '删除视频')}</div>`
          : $h`<div class="demand-chip"><img decoding="async" src=${f.uri} alt="照片" />${closeMark(f, '删除照片')}</div>`,
      )}
      <button type="button" class="demand-add" aria-label="添加照片或视频" @click=${openMediaSheet}>
        <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true"><path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z"/></svg>
      </button>
    </div>
    <div class="demand-remark-box">
      <textarea class="demand-remark-input" placeholder="说点什么吧~" aria-label="备注" maxlength="500" value=${remark} @input=${typed((v) => {
        remark = v;
        keep();
      })}></textarea>
    </div>`;

  return () => $h`
    <div class="page demand-record-page" data-name=${voice ? 'audio' : 'video'}>
      ${titleBar($h, '发布需求', { close: true })}
      <div class="page-content">
        <div class="list demand-form">
          <ul>
            <li class="item-content demand-category-row">
              <div class="item-inner">
                <div class="item-title">类别：</div>
                <div class="demand-radios" role="radiogroup" aria-label="类别">
                  <label class="demand-radio"><input type="radio" name="demand-type" value="1" checked=${type === '1'} @change=${() => ((type = '1'), keep(), page.redraw())} /><span>配件</span></label>
                  <label class="demand-radio"><input type="radio" name="demand-type" value="2" checked=${type === '2'} @change=${() => ((type = '2'), keep(), page.redraw())} /><span>用品</span></label>
                </div>
              </div>
            </li>
            ${chooserRow('车系：', brand, 'brand', type !== '1')}
            ${chooserRow('用品：', supply, 'supply', type === '1')}
          </ul>
        </div>
        <div class="demand-work">${voice ? voiceArea() : videoArea()}</div>
        <div class="block">
          <button type="button" class=${`button button-fill button-large button-round demand-submit${submit.busy ? ' button-loading' : ''}`} @click=${() => void submit()}>发布</button>
        </div>
      </div>
      ${chooser()}
      ${
        success
          ? $h`<div class="demand-success-backdrop">
            <div class="demand-success" role="dialog" aria-label="发布成功">
              <div class="demand-success-title">发布成功</div>
              <div class="demand-success-text">系统自动为您匹配优质商户，请保持手机通畅！</div>
              <button type="button" class="demand-success-ok" @click=${confirmSuccess}>确定</button>
            </div>
          </div>`
          : ''
      }
    </div>`;
});
