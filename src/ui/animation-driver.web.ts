// The web preview's form of animation-driver.ts: the browser has no native animation driver,
// so animations are asked to run in JavaScript (which is what happens anyway) without the warning.
export const nativeAnimationDriver = false;
