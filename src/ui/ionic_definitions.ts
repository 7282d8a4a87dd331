// Ionic elements that @ionic/react defines when its own module runs, although only screens after
// the start draw them. The build hands @ionic/react a stand-in for each one's definition (see
// vite.config.ts), so their code is not in the script the login waits for; the real definition
// is given here by the module that brings it (ionic_components.ts), before any screen draws one.
const given = new Map<string, () => void>();
const asked = new Set<string>();

/** The stand-in the build gives @ionic/react for `tag`: defines it now if its code is here, or as soon as it arrives. */
export function deferredDefinition(tag: string): () => void {
  return () => {
    const define = given.get(tag);
    if (define) define();
    else asked.add(tag);
  };
}

/** The real definition of `tag`, run at once if @ionic/react has already asked for it. */
export function giveDefinition(tag: string, define: () => void): void {
  given.set(tag, define);
  if (asked.delete(tag)) define();
}

/**
 * Brings the snack's element. Asked for from here, a module of the start script, so that the
 * service worker keeps it with the start files.
 */
export function loadToastDefinition(): Promise<void> {
  return import('./toast_definition').then((toast) => giveDefinition('ion-toast', toast.defineCustomElement));
}
