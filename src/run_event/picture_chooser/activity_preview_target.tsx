import { useRef, type ReactNode } from 'react';
import { showCustomDialog } from '../../vantric/vt_dialog';
import { useTapGesture } from '../../vantric/tap_gesture';
import { ActivityCoverPreview } from './activity_cover_preview';
import { ActivityPreviewScope } from './activity_preview_scope';
import type { ValueNotifier } from '../../vantric/change_notifier';

export interface ActivityPreviewTargetProps {
  readonly enabled: boolean;
  /** The cover asset path or address shown by the preview. */
  readonly asset: string;
  readonly children: ReactNode;
}

/** Opens the full-size preview of a cover; the host's notifier holds it while the preview is open. */
export async function openActivityCoverPreview(asset: string, notifier: ValueNotifier<string | null>): Promise<void> {
  notifier.value = asset;
  await showCustomDialog<void>((close) => <ActivityCoverPreview asset={asset} onClose={() => close()} />);
  if (notifier.value === asset) notifier.value = null;
}

/**
 * A cover card that a long press opens at full size. Without a preview scope above it, or when
 * not enabled, it is just its child. The tap that ends a long press selects nothing.
 */
export function ActivityPreviewTarget({ enabled, asset, children }: ActivityPreviewTargetProps) {
  const notifier = ActivityPreviewScope.of();
  if (!enabled || notifier === null) return <>{children}</>;
  return (
    <HoldToPreview asset={asset} notifier={notifier}>
      {children}
    </HoldToPreview>
  );
}

function HoldToPreview({ asset, notifier, children }: { asset: string; notifier: ValueNotifier<string | null>; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const held = useRef(false);
  useTapGesture(element, {
    onHold: () => {
      held.current = true;
      void openActivityCoverPreview(asset, notifier);
    },
  });
  return (
    <div
      ref={element}
      data-testid="activity-preview-target"
      onPointerDown={() => {
        held.current = false;
      }}
      onClickCapture={(event) => {
        if (!held.current) return;
        held.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onContextMenu={(event) => event.preventDefault()}
      style={{ height: '100%', WebkitTouchCallout: 'none', userSelect: 'none' }}
    >
      {children}
    </div>
  );
}
