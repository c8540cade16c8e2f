// The browser's side of listbox_role.ts: react-native-web hands the role to the element as it is.
import type { Role } from 'react-native';

export const LISTBOX_ROLE = 'listbox' as Role;
