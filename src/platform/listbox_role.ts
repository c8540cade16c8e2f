// The role of a list of choices. The browser's listbox is what its options need around them; the
// phones' accessibility layers know no listbox (Android refuses an unknown role), and read a list.
import type { Role } from 'react-native';

export const LISTBOX_ROLE: Role = 'list';
