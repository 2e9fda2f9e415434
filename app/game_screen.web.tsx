// Browser: the game screen's code comes in a bundle of its own, which the home screen asks for once
// it is up (preloadGameScreen), so that it is not on the home screen's way to its first frame and
// is in the page by the time the player presses Start. Native sibling: game_screen.ts.
import { useEffect, useState } from 'react';

import { messageOf } from '../platform/error_message';
import { useServices } from './app_process';

type GameRouteModule = typeof import('./game_route');

let loaded: GameRouteModule | undefined;
let loading: Promise<GameRouteModule> | undefined;

function load(): Promise<GameRouteModule> {
  loading ??= import('./game_route').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Asked again at the next Start.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function GameScreen() {
  const { console } = useServices();
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let current = true;
    load().then(
      (arrived) => {
        if (current) setModule(arrived);
      },
      (error: unknown) => {
        // The screen stays empty; back home, Start asks again.
        console.log(`The game screen could not be loaded: ${messageOf(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [module, console]);
  return module ? <module.GameRoute /> : null;
}

export function preloadGameScreen(): void {
  load().catch(() => {});
}
