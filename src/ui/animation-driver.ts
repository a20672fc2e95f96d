// Whether the app's animations run on the native driver: on Android they do. The web preview's
// twin beside this file says no, since the browser has no native driver to run them.
export const nativeAnimationDriver = true;
