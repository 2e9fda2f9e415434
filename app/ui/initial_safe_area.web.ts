// Browser: a page has no safe area insets unless it asks for them (viewport-fit=cover, which this
// page does not), and the home screen's first frame is rendered when the build is exported, with no
// window to measure: start from none, so that the exported markup and the app's first render agree.
// Native sibling: initial_safe_area.ts.
import type { Metrics } from 'react-native-safe-area-context';

export const initialSafeArea: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
