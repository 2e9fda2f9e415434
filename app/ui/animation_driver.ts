// Native: animations run on the native driver. Browser sibling: animation_driver.web.ts.
export const hasNativeAnimationDriver = true;
