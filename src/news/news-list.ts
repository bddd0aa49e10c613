// The news list: the essay types and each type's cards, loaded once per app run (the
// news view's first page and the news tab's shows ask for it; only the first ask loads).
import { listenerSet } from '../shell/listeners';
import { addCards, essayCards, essayTypes, type EssayCard, type EssayType } from './news-logic';
import { requestNewsList, requestNewsTypes } from './api';

export type TypesState = 'loading' | 'ready' | 'failed';

export interface NewsList {
  state: TypesState;
  types: EssayType[];
  /** Cards by type id, in the order their replies arrived. */
  panes: Map<string, EssayCard[]>;
  /** The types whose own request has been answered, and whether that answer was unreadable. */
  answered: Map<string, 'ok' | 'failed'>;
}

const list: NewsList = { state: 'loading', types: [], panes: new Map(), answered: new Map() };

/** The list changed (types arrived, a pane filled): the news screen redraws. */
export const newsListChanges = listenerSet<NewsList>({ replay: true });

/** The list-loaded flag: set before the first request, never reset while the app runs. */
let g_getNewsEssay_has = 0;

export function newsList(): NewsList {
  return list;
}

async function loadTypes(): Promise<void> {
  list.state = 'loading';
  newsListChanges.emit(list);
  const reply = await requestNewsTypes();
  if (!reply) {
    list.state = 'failed';
    newsListChanges.emit(list);
    return;
  }
  list.types = essayTypes(reply.infor);
  list.panes = new Map(list.types.map((t) => [t.id, []]));
  list.answered = new Map();
  list.state = 'ready';
  newsListChanges.emit(list);
  // The type requests go out together, a few at a time so that a very long type list
  // does not flood the connection; each reply fills the panes of its cards' types.
  const queue = list.types.map((t) => t.id);
  const next = async (): Promise<void> => {
    for (let type = queue.shift(); type !== undefined; type = queue.shift()) {
      const page = await requestNewsList(type);
      list.answered.set(type, page ? 'ok' : 'failed');
      if (page) addCards(list.panes, essayCards(page.infor));
      newsListChanges.emit(list);
    }
  };
  for (let i = 0; i < LIST_REQUESTS_AT_ONCE; i++) void next();
}

/** More types than this wait for a free request before theirs goes. */
const LIST_REQUESTS_AT_ONCE = 6;

export function getNewsEssay(): void {
  if (g_getNewsEssay_has === 1) return;
  g_getNewsEssay_has = 1;
  void loadTypes();
}

/** The user's "重试" after the types could not be loaded: the one way to ask again. */
export function retryNewsTypes(): void {
  if (list.state === 'failed') void loadTypes();
}

/** The essay the essay screen opens: recorded when a card or its link is tapped. */
let g_detailedessay_id = '';

export function set_current_id(id: string): void {
  g_detailedessay_id = id;
}

export function currentEssayId(): string {
  return g_detailedessay_id;
}
