// Native: the toolkit takes the root component at bundle load, before anything is awaited, and
// shows it when the platform asks; the app is run into it later (main). Browser sibling:
// root_component.web.ts.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the toolkit; the function returned shows it where it is not shown yet. */
export function registerRoot(component: ComponentType): () => void {
  registerRootComponent(component);
  return () => {};
}
