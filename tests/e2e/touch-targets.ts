// The controls on screen that a finger would miss: any link, button, label or input of the
// shown page drawn smaller than 44 × 44 px.
import type { Locator } from '@playwright/test';

export function smallTargets(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) =>
    [...root.querySelectorAll('a, button, label, input')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && (r.width < 44 || r.height < 44))
      .map(
        ({ el, r }) =>
          `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className)
            .split(' ')
            .join('.')} ${Math.round(r.width)}×${Math.round(r.height)}`,
      ),
  );
}
