import { getAllTyres } from './api';
import { productListScreen } from './product-list';

/** Tyres: the oil screen's layout, with an input for the sort picker. */
export default productListScreen({
  kind: 'tyre',
  page: 'tier',
  title: '轮胎',
  filterKey: 'needtier',
  searchId: 'tierneedtier',
  tabsId: 'tiertabbox',
  listId: 'tyre-container',
  pickerId: 'picker-sorting-order',
  request: getAllTyres,
});
