// Browser: the page already shows the home screen's first frame, written into it when the build
// was exported (scripts/first_frame.ts). The root is rendered once the app has been run, so that
// its first render is that frame, and it takes the page's markup over (hydrates it) rather than
// drawing it anew. Native sibling: root_component.ts.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

declare global {
  // Expo's own switch between taking a page's markup over and rendering into an empty root.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

export function registerRoot(component: ComponentType): () => void {
  return () => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = Boolean(
      globalThis.document?.getElementById('root')?.hasChildNodes(),
    );
    registerRootComponent(component);
  };
}
