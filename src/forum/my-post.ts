// "我的帖子": the user's own posts; "删除" deletes a post at once.
import { session } from '../shell/session';
import { records } from '../backend/envelope';
import { deleteMyPost, getMyPostList } from './api';
import { postsOf } from './forum-logic';
import { personalPosts } from './personal-posts';

export default personalPosts({
  name: 'my-post',
  title: '我的帖子',
  empty: '还没有发布过帖子',
  load: () => getMyPostList(session.g_username),
  read: (reply) => postsOf(records(reply.infor)),
  remove: (post) => deleteMyPost(session.g_username, post.id),
  says: 'merchant-posts',
});
