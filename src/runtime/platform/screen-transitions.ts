/** Whether the stack slides its screens in and out, and tells when a slide ends. */
export const screenTransitionsRun = true;
