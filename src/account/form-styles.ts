// The stylesheet of the address popups' fields. The popups are closed when the address book
// opens, so it comes after the push (linked at the tap, it restyled the whole document
// before the push's first frame) and is there before a popup opens.
import 'framework7/components/input/css';
