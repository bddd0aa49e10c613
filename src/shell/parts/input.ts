// The input component with its stylesheet, for a form that is drawn only once it is opened.
import 'framework7/components/input/css';
export { default } from 'framework7/components/input';
