/** An input's handler that hands what was typed to `assign` (form state lives in the screen's closure). */
export const typed =
  (assign: (value: string) => void) =>
  (e: Event): void =>
    assign((e.target as HTMLInputElement | HTMLTextAreaElement).value);
