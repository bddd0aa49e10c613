/*
 * Makes the item variant of the shared detail screen.
 */
import { detailScreen } from './detail';

export default detailScreen('item');
