import { getcarPartDetailCall } from './api';
import { brandListScreen } from './brand-list';

/** Car brands by letter, with the brand search. */
export default brandListScreen({ page: 'car-part', indexId: 'list-index-car', detailPath: '/car-part-detail/', request: getcarPartDetailCall, search: true });
