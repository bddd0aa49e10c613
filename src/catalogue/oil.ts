/*
 * Sets up the product list for oil; with no `pickerId`, sorting is by the tabs alone.
 */
import { getAllOil } from './api';
import { productListScreen } from './product-list';

export default productListScreen({
  kind: 'oil',
  page: 'oil',
  title: '机油',
  filterKey: 'needoil',
  searchId: 'oilneedoil',
  tabsId: 'oiltabbox',
  listId: 'oil-container',
  request: getAllOil,
});
