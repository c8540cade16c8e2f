// What react-native-element-dropdown takes from lodash's index (`import { debounce } from 'lodash'`):
// the index is all of lodash, some 70 KB of the web's first bundle for one function.
module.exports = { debounce: require('lodash/debounce') };
