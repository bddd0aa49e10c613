/** The feedback content: the name first, then the fixed text, then the question. */
export function feedbackContent(name: string, question: string): string {
  return `${name}反馈问题：${question}`;
}
