// Native: the safe area comes from the system once the root view is laid out; nothing is assumed
// before. Browser sibling: initial_safe_area.web.ts.
import type { Metrics } from 'react-native-safe-area-context';

export const initialSafeArea: Metrics | undefined = undefined;
