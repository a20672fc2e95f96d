// On a phone nothing unloads the page under a screen: the leave guards and the stores' save as
// their screen goes cover every way out. The web preview's form is beside this file.

/** While `unsaved`, a reload or a closed tab of the web preview starts `save` first. */
export function useUnsavedEditsOnUnload(_unsaved: boolean, _save: () => void): void {}
