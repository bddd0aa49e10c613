// The account calls of login, registration, recovery and the profile edit. Replies are
// untrusted: each function hands back the envelope (or null when there was no readable
// reply) and the screens read it through the envelope guards. Replies of these calls
// carry codes and passwords: nothing here keeps or logs them.
import { postForm, postRaw } from '../backend/http';
import type { Envelope } from '../backend/envelope';

export type Reply = Promise<Envelope | null>;

export const userLogin = (username: string, password: string): Reply => postForm('/index.php/home/Token/login', { username, password, type: 2 });

export const phoneSend = (phone: string): Reply => postForm('/index.php/home/Token/phone_send', { phone });

export const register = (username: string, password: string, repetition_password: string): Reply =>
  postForm('/index.php/home/Token/register', { username, password, repetition_password });

/** The profile completion; the body is built by registerUserBody. */
export const registerUser = (body: string): Reply => postRaw('/index.php/home/Token/register_user', body);

export const sendMsg = (phone: string): Reply => postForm('/index.php/home/Token/Send_msg', { phone });

export const updatePassword = (username: string, password: string, repetition_password: string): Reply =>
  postForm('/index.php/home/Token/update_password', { username, password, repetition_password });

/** The avatar change; the body is built by avatarBody. */
export const updateUserAvatar = (body: string): Reply => postRaw('/index.php/home/token/Update_user', body);

export const updateUserDistrict = (username: string, nickname: string, district_name: string): Reply =>
  postForm('/index.php/home/token/Update_user', { username, nickname, district_name });

export const updateNickname = (username: string, nickname: string): Reply => postForm('/index.php/home/person/update_user', { username, nickname });
