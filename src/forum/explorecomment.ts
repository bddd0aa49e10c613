// The post detail ("详情"): one post of the feed with all its comments, the comment bar
// and the reply bar. It shows the post the feed opened it with; there is no call for one post.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { text } from '../backend/envelope';
import { shownPost } from './feed-hub';
import { postView } from './post-view';
import 'framework7/components/photo-browser/css';
import 'framework7/components/swiper/css';
import './forum.css';
import '../shell/photo-browser-dark.css';

/** Comment lines drawn at first; "展开更多评论" draws more. */
const DETAIL_COMMENTS = 100;

export default screen(({ $h, $f7, $f7route }, page) => {
  const post = shownPost(text($f7route.query.id));
  const view = postView($h, $f7, page, { commentSlice: DETAIL_COMMENTS });

  return () => $h`
    <div class="page forum-page forum-detail-page" data-name="explorecomment">
      ${titleBar($h, '详情')}
      <div class="page-content">
        <div class="forum-list">${post ? view.card(post) : $h`<div class="page-slot page-slot-empty" role="status">帖子不存在或已删除</div>`}</div>
      </div>
      ${view.bars()}
    </div>`;
});
