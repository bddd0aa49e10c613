// The swipe-out rows with their stylesheet, for a list that is drawn only once its tab is shown.
import 'framework7/components/swipeout/css';
export { default } from 'framework7/components/swipeout';
