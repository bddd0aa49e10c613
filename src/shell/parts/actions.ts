// The action-sheet component with its stylesheet: a screen that opens a sheet only on a tap
// loads both then, so its first frame neither waits for the stylesheet nor restyles for it.
import 'framework7/components/actions/css';
export { default } from 'framework7/components/actions';
