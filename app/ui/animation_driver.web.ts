// Browser: there is no native animation driver. Native sibling: animation_driver.ts.
export const hasNativeAnimationDriver = false;
