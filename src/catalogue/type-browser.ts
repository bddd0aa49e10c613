// The two-panel browsers (car interior, hot single items): categories at the left, a grid
// of sub-types at the right. Each panel scrolls on its own and draws long lists in slices.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { slices, type Slices } from '../shell/slices';
import { isOk, type Envelope } from '../backend/envelope';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { subtypeRecords, typeTree, type Category, type Subtype } from './catalogue-logic';
import './catalogue.css';

export interface TypeBrowserOptions {
  page: string;
  title: string;
  requestTree: () => Promise<Envelope | null>;
  requestSubtypes: (id: string) => Promise<Envelope | null>;
  detailPath: string;
  /** A category tap also opens the shop list of the category itself (hot single items). */
  categoryOpensShops?: boolean;
}

export function typeBrowserScreen(options: TypeBrowserOptions) {
  return screen(({ $h, $f7router, $tick }, page) => {
    let subtypes: Subtype[] = [];
    const tree = page.resource(
      async () => {
        const reply = await options.requestTree();
        if (!reply) return null;
        // A readable reply without a tree is no network failure: the panels are empty.
        const found = typeTree(reply.infor) ?? { categories: [], subtypes: [] };
        subtypes = found.subtypes;
        right.reset();
        return found;
      },
      { isEmpty: () => false },
    );
    const panel = (total: () => number): Slices => {
      const s: Slices = slices(total, () => {
        page.redraw();
        void $tick().then(() => s.check());
      });
      return s;
    };
    const left = panel(() => tree.value?.categories.length ?? 0);
    const right = panel(() => subtypes.length);

    // A reply that is refused, empty or unreadable leaves the panel as it is. The latest tap
    // wins: another category tapped meanwhile sends its own request, and an earlier reply
    // arriving after it is stale; a second tap on the category on its way sends nothing.
    let pending: string | null = null;
    let latest = 0;
    async function changeCategory(category: Category): Promise<void> {
      if (pending === category.id) return;
      pending = category.id;
      const request = ++latest;
      if (options.categoryOpensShops) $f7router.navigate(routeWith(options.detailPath, { type: category.name }));
      const reply = await options.requestSubtypes(category.id);
      if (request !== latest) return;
      pending = null;
      if (!page.alive() || !isOk(reply)) return;
      const next = subtypeRecords(reply?.infor);
      if (!next.length) return;
      subtypes = next;
      right.reset();
      page.redraw();
      const el = page.find('.type-subtypes');
      if (el) el.scrollTop = 0;
      void $tick().then(() => right.check());
    }

    page.onInit((el) => {
      const l = el.querySelector<HTMLElement>('.type-categories');
      const r = el.querySelector<HTMLElement>('.type-subtypes');
      if (l) left.attach(l);
      if (r) right.attach(r);
    });
    page.onRemove(() => {
      left.detach();
      right.detach();
    });

    const category = (c: Category) => $h`
      <li><button type="button" class="type-category" @click=${() => void changeCategory(c)}>${c.name}</button></li>`;

    const subtype = (s: Subtype) => $h`
      <a href=${routeWith(options.detailPath, { type: s.name })} class="type-subtype">
        <img decoding="async" src=${safeUrl(s.avatar) || undefined} width="30" height="30" alt="" loading="lazy" />
        <span>${s.name}</span>
      </a>`;

    return () => $h`
      <div class="page type-page" data-name=${options.page}>
        ${titleBar($h, options.title, { close: true })}
        <div class="page-content type-panels">
          ${
            tree.state === 'ready'
              ? $h`
                <ul class="type-categories" aria-label="分类">${(tree.value?.categories ?? []).slice(0, left.shown()).map(category)}</ul>
                <div class="type-subtypes">${subtypes.slice(0, right.shown()).map(subtype)}</div>`
              : $h`<div class="type-slot">${page.slot(tree, () => '')}</div>
                <ul class="type-categories" hidden></ul><div class="type-subtypes" hidden></div>`
          }
        </div>
      </div>`;
  });
}
