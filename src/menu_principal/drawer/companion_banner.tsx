/*
 * Joins the drawer's labels, the inbox and the app's lifecycle into the one text the LED shows. An
 * effect creates a scheduler per drawer controller and tells it when the app is in the foreground
 * and when tickers are enabled. The scheduler's current text, when it has one, replaces the label;
 * otherwise the step label shows, or the menu label without a step.
 */
import { useEffect, useState } from 'react';
import { currentLifecycleState, onLifecycleChange } from '../../platform/lifecycle';
import { useNotifier } from '../../vantric/change_notifier';
import { useTickerGate } from '../../vantric/ticker_mode';
import { RadarAttention } from '../attention/radar_attention';
import { CompanionBannerScheduler, settledLabel } from './companion_banner_scheduler';
import { RadarAccountLedBanner } from './led_banner';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';

export interface RadarCompanionBannerProps {
  readonly drawerController: RadarEventDrawerController;
}

/** The drawer's LED, through which the companion reads out the inbox's news and the drawer's actions between its labels. */
export function RadarCompanionBanner({ drawerController }: RadarCompanionBannerProps) {
  // Null until the first effect has run and again after cleanup; the LED then shows the plain
  // label.
  const [scheduler, setScheduler] = useState<CompanionBannerScheduler | null>(null);
  const gate = useTickerGate();
  useNotifier(drawerController.menuLabel);
  useNotifier(drawerController.stepLabel);

  useEffect(() => {
    const created = new CompanionBannerScheduler({
      attention: RadarAttention.instance,
      menuLabel: drawerController.menuLabel,
      stepLabel: drawerController.stepLabel,
      actionAnnouncement: drawerController.actionAnnouncement,
    });
    // The listener below reports later changes, so the present state is handed over here; the
    // scheduler itself starts out as resumed.
    created.setResumed(currentLifecycleState() === 'resumed');
    const stopLifecycle = typeof document === 'undefined' ? () => {} : onLifecycleChange((state) => created.setResumed(state === 'resumed'));
    setScheduler(created);
    return () => {
      stopLifecycle();
      created.dispose();
      setScheduler(null);
    };
  }, [drawerController]);

  // Follows the gate by listening, so the drawer coming to rest or closing renders no banner.
  useEffect(() => {
    if (scheduler === null) return;
    const apply = () => scheduler.setTickersEnabled(gate.enabled);
    gate.addListener(apply);
    // Applied once by hand, since the gate may already be disabled when the listener is added.
    apply();
    return () => gate.removeListener(apply);
  }, [scheduler, gate]);

  const label = drawerController.stepLabel.value ?? drawerController.menuLabel.value;
  return <CompanionLed scheduler={scheduler} label={label} />;
}

/**
 * The announcement's state lives down here, so a new text renders the LED again without rendering
 * the banner around it.
 */
function CompanionLed({ scheduler, label }: { scheduler: CompanionBannerScheduler | null; label: string }) {
  const current = useCurrent(scheduler);
  // The settled text comes from the label even during an announcement: "Mon espace • Choix du
  // compte" gives "Choix du compte".
  return <RadarAccountLedBanner text={current ?? label} settledText={settledLabel(label)} />;
}

function useCurrent(scheduler: CompanionBannerScheduler | null): string | null {
  const [current, setCurrent] = useState<string | null>(null);
  useEffect(() => {
    if (scheduler === null) return;
    const onChange = () => setCurrent(scheduler.current.value);
    // Catches a text set before this effect began to listen.
    onChange();
    scheduler.current.addListener(onChange);
    return () => scheduler.current.removeListener(onChange);
  }, [scheduler]);
  // The state may still hold the last text of a disposed scheduler, so it is ignored while there
  // is none.
  return scheduler === null ? null : current;
}
