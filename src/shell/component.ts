import type Framework7 from 'framework7';
import type { Router } from 'framework7/types';

/** What a screen module's component function receives from Framework7. */
export interface ScreenContext {
  /** Tagged template: interpolated values become text, never markup. */
  $h: (strings: TemplateStringsArray, ...values: unknown[]) => unknown;
  $on(event: string, handler: (...args: never[]) => void): void;
  $update(callback?: () => void): Promise<void>;
  $tick(callback?: () => void): Promise<void>;
  $f7: Framework7;
  $f7route: Router.Route;
  $f7router: Router.Router;
  $el: { value: { [index: number]: HTMLElement; length: number } };
  /** Runs once the page element exists, before it goes into the document. */
  $onBeforeMount(callback: (el: { [index: number]: HTMLElement }) => void): void;
  $onMounted(callback: () => void): void;
  $onBeforeUnmount(callback: () => void): void;
  $onUnmounted(callback: () => void): void;
}

/** A screen: a Framework7 router component whose closure holds the page's state. */
export type Screen = (props: Record<string, unknown>, ctx: ScreenContext) => () => unknown;
