import { getcarPartDetail } from './api';
import { brandListScreen } from './brand-list';

/** Car brands by letter, with the brand search. */
export default brandListScreen({ page: 'car-part', indexId: 'list-index-car', detailPath: '/car-part-detail/', request: getcarPartDetail, search: true });
