const loading = new Map<string, Promise<void>>();

/**
 * Loads a vendor script once. The page's CSP (`script-src 'self'`) must list the script's
 * origin before any vendor SDK can load.
 */
export function loadScript(src: string): Promise<void> {
  const known = loading.get(src);
  if (known) return known;
  const loaded = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => {
      // Forget the failure so that a later call can try again (the network may be back).
      loading.delete(src);
      script.remove();
      reject(new Error('Could not load ' + src));
    });
    document.head.append(script);
  });
  loading.set(src, loaded);
  return loaded;
}
