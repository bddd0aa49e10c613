// The forum's backend calls. Every request names the signed-in user by the session's
// user name; the paths are spelt as the backend spells them.
import { postForm } from '../backend/http';
import { dataUrlForm } from '../shell/pictures';

type Name = string | null;

export { getExploreList } from './first-page';

export function addExploreFocus(username: Name, author: string, postId: string) {
  return postForm('/index.php/home/Find/focus', { this: username, focus: author, newid: postId });
}

export function addExploreComment(username: Name, postId: string, content: string) {
  return postForm('/index.php/home/Find/Communitycontent', { newid: postId, primary_username: username, content });
}

export function recallExploreComment(username: Name, postId: string, addressee: string, content: string) {
  return postForm('/index.php/home/Find/Communitycontent', { newid: postId, primary_username: username, assistant_username: addressee, content });
}

export function addExploreLike(username: Name, postId: string) {
  return postForm('/index.php/home/Find/like', { newid: postId, focus_username: username });
}

export function addExploreReward(username: Name, postId: string, author: string) {
  return postForm('/index.php/home/Find/give', { username, newid: postId, give_username: author });
}

/**
 * The balance read after a tip: the user's profile with its credits. The same call as the
 * profile fetch, spelt as the forum's contract spells it: without the trailing slash.
 */
export function getBalance(username: Name) {
  return postForm('/index.php/Home/Person/Person', { username });
}

export function addFind(username: Name, content: string) {
  return postForm('/index.php/home/Find/add_find', { content, type: 1, username });
}

// The sender's name goes with the picture so that pictures join only the sender's own post.
export function addFindImage(username: Name, postId: string, picture: string) {
  return postForm('/index.php/home/Find/add_img_wxq', { img: dataUrlForm(picture), find_id: postId, username });
}

export function getMyPostList(username: Name) {
  return postForm('/index.php/home/person/my_find', { username });
}

// The sender's name goes with the id so that only the author's own post can be deleted.
export function deleteMyPost(username: Name, postId: string) {
  return postForm('/index.php/home/Find/del_find', { id: postId, username });
}

export function getFocusPostList(username: Name) {
  return postForm('/index.php/home/person/my_focus', { username });
}

export function deleteFocusPost(username: Name, postId: string) {
  return postForm('/index.php/home/Find/del_focus', { id: postId, username });
}

export function getGiveawayInfo(username: Name) {
  return postForm('/index.php/home/person/my_give', { username });
}
