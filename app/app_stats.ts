// Native: nothing to expose; the browser build's sibling is app_stats.web.ts.
export function exposeAppStats(): void {}
