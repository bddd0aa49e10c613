// The demand entry: the camera opens the picture and video recorder, the microphone the
// voice recorder; the close mark goes back to the board.
import { screen } from '../shell/page';
import { openBoard } from './open-board';
import './demands.css';

/**
 * Setup keeps no state of its own; it only returns the render function. The two choices are plain
 * links, so the router takes them from their href: /video/ and /audio/ both load the same recorder
 * screen, which tells the two apart by its route, so changing either address here means changing
 * the route table too. Closing is a button instead, because openBoard has to be called with this
 * page's own router. The drawings are hidden from screen readers: the links are read by their
 * label text, the close button by its aria-label alone.
 */
export default screen(({ $h, $f7router }) => {
  return () => $h`
    <div class="page demand-entry-page" data-name="release-demand">
      <div class="page-content demand-entry">
        <h1 class="demand-entry-title">发布需求</h1>
        <p class="demand-entry-hint">拍下或说出您要的配件，商家会主动联系您</p>
        <div class="demand-entry-choices">
          <a href="/video/" class="demand-entry-choice" role="button">
            <span class="demand-entry-icon">
              <svg viewBox="0 0 24 24" width="44" height="44" aria-hidden="true"><path fill="currentColor" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/></svg>
            </span>
            <span class="demand-entry-label">拍照 / 录视频</span>
          </a>
          <a href="/audio/" class="demand-entry-choice" role="button">
            <span class="demand-entry-icon">
              <svg viewBox="0 0 24 24" width="44" height="44" aria-hidden="true"><path fill="currentColor" d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11z"/></svg>
            </span>
            <span class="demand-entry-label">语音</span>
          </a>
        </div>
        <button type="button" class="demand-entry-close" aria-label="关闭" @click=${() => openBoard($f7router)}>
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/></svg>
        </button>
      </div>
    </div>`;
});
