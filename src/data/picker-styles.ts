// The district picker's stylesheets, linked when a picker is first made rather than with
// the form that holds its field: linked at a screen's tap, they restyled the whole document
// before its push's first frame.
import 'framework7/components/sheet/css';
import 'framework7/components/picker/css';
