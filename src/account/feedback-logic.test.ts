/*
 * Checks that name and question surround the fixed text unchanged, including empty parts, outer
 * spaces, `&` and newlines.
 */
import { describe, expect, it } from 'vitest';
import { feedbackContent } from './feedback-logic';

describe('feedback content', () => {
  it.each([
    ['张三', '刹车异响', '张三反馈问题：刹车异响'],
    ['', '', '反馈问题：'],
    [' 李四 ', 'a&b=c\n第二行', ' 李四 反馈问题：a&b=c\n第二行'],
  ])('%j + %j', (name, question, content) => {
    expect(feedbackContent(name, question)).toBe(content);
  });
});
