// "关注帖子": the posts through which the user followed their authors; "删除" removes the follow.
import { session } from '../shell/session';
import { deleteFocusPost, getFocusPostList } from './api';
import { followedPosts } from './forum-logic';
import { personalPosts } from './personal-posts';

export default personalPosts({
  name: 'focus-post',
  title: '关注帖子',
  empty: '还没有关注的帖子',
  load: () => getFocusPostList(session.g_username),
  read: (reply) => followedPosts(reply),
  remove: (post) => deleteFocusPost(session.g_username, post.id),
});
