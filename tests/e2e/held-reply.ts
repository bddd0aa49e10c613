// Holding the first request to a path until the test answers it, the later ones answered at
// once: how a test makes an earlier reply arrive after a later one.
import type { Page, Route } from '@playwright/test';

export interface HeldReply {
  /** Answers the held first request with the given body. */
  release(body: object): Promise<void>;
}

export async function holdFirstReply(page: Page, pathname: string, answer: (fields: URLSearchParams) => object): Promise<HeldReply> {
  let held: Route | null = null;
  let first = true;
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      if (first) {
        first = false;
        held = route;
        return;
      }
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(new URLSearchParams(route.request().postData() ?? ''))) });
    },
  );
  return {
    release: async (body) => {
      await (held as Route | null)?.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
  };
}
