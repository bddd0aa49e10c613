// The letter bar with its stylesheet, for a list whose letters are drawn after its push.
import 'framework7/components/list-index/css';
export { default } from 'framework7/components/list-index';
