// The photo browser with its stylesheets (the framework's and the dark one the detail screens
// use), loaded when a screen sets its browser up after the push.
import 'framework7/components/photo-browser/css';
import '../photo-browser-dark.css';
export { default } from 'framework7/components/photo-browser';
