interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/**
 * Locks the screen to portrait-up where the browser allows it. Most browsers allow a lock only in
 * full screen or an installed app; elsewhere this is a no-op.
 */
export async function lockPortraitUp(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!orientation?.lock) return;
  try {
    await orientation.lock('portrait-primary');
  } catch {
    // Not allowed outside full screen: the page layout is portrait anyway.
  }
}
