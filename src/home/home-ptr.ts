// The pull-to-refresh indicator's styles, loaded with the first home page rather than
// with the start-up CSS; the component itself comes through the page helper.
import 'framework7/components/pull-to-refresh/css';
