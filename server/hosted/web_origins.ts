/**
 * The origins of a comma-separated setting, each as a browser sends it in `Origin` (scheme, host
 * and port, lower case, no path nor trailing slash); entries that are no web address are left out.
 */
export function webOrigins(setting: string): string[] {
  return setting.split(',').flatMap((entry) => {
    const trimmed = entry.trim();
    if (trimmed === '') return [];
    try {
      const origin = new URL(trimmed).origin;
      return origin === 'null' ? [] : [origin];
    } catch {
      return [];
    }
  });
}
