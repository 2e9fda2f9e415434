// Native: the game screen is in the app's one bundle. Browser sibling: game_screen.web.tsx.
export { GameRoute as GameScreen } from './game_route';

/** Readies the game screen's code as the app starts: nothing to do here. */
export function preloadGameScreen(): void {}
