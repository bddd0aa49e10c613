import { getHeavyTruckDetail } from './api';
import { brandListScreen } from './brand-list';

/** Heavy and light truck brands by letter. */
export default brandListScreen({ page: 'heavy-truck', indexId: 'list-index-heavy', detailPath: '/heavy-truck-detail/', request: getHeavyTruckDetail });
