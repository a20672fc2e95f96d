// The web preview's form of unsaved-edits-unload.ts. A reload or a closed tab unloads the page
// with no unmount and no router to hold it, and a request started while the page unloads is
// cut off. So while edits are unsaved, the save starts at once and the browser is asked to
// confirm the leave, the web's own way of keeping unsaved work: a user who stays has the edits
// saved, one who goes was told they may be lost.
import { useEffect, useEffectEvent } from 'react';

/** While `unsaved`, a reload or a closed tab starts `save` and has the browser ask first. */
export function useUnsavedEditsOnUnload(unsaved: boolean, save: () => void): void {
  const saveNow = useEffectEvent(save);
  useEffect(() => {
    if (!unsaved) return undefined;
    const beforeUnload = (event: BeforeUnloadEvent) => {
      saveNow();
      event.preventDefault();
    };
    window.addEventListener('beforeunload', beforeUnload);
    return () => window.removeEventListener('beforeunload', beforeUnload);
  }, [unsaved]);
}
