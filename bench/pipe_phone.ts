// A browser on the DevTools pipe (cdp_pipe.ts) with a context signed in as bench/radar_session.ts
// signs in, and what makes one of its pages the phone of the radar benches.
import { CHROMIUM_FLAGS } from '../e2e/harness';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { launchPipeBrowser, type CdpBrowser } from './cdp_pipe';
import { BENCH_PASSWORD, SAINT_DENIS, type RadarBenchSession } from './radar_session';

export interface PipePhone {
  readonly browser: CdpBrowser;
  /** The context signed in as the first demo member, the position granted. */
  readonly signedInContext: string;
  /** Gives a page of that context the position, the locale and the language of the phone. */
  phone(sessionId: string): Promise<unknown>;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function launchPipePhone(session: RadarBenchSession): Promise<PipePhone> {
  const browser = launchPipeBrowser(process.env.CHROMIUM_PATH!, CHROMIUM_FLAGS);
  const { userAgent } = await browser.send<{ userAgent: string }>('Browser.getVersion');
  const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext');
  await browser.send('Browser.grantPermissions', { permissions: ['geolocation'], origin: session.server.url, browserContextId });
  const phone = (sessionId: string) =>
    Promise.all([
      browser.send('Emulation.setGeolocationOverride', { ...SAINT_DENIS, accuracy: 0 }, sessionId),
      browser.send('Emulation.setLocaleOverride', { locale: 'fr-FR' }, sessionId),
      browser.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: 'fr-FR' }, sessionId),
    ]);
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: session.server.url, browserContextId });
  const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const signIn = `window.__zelvoriTest === undefined ? false : window.__zelvoriTest.signIn(${JSON.stringify(DEMO_PEOPLE[0]!.email)}, ${JSON.stringify(BENCH_PASSWORD)}).then(() => true)`;
  for (let tries = 0; ; tries++) {
    const { result } = await browser.send<{ result: { value: boolean } }>('Runtime.evaluate', { expression: signIn, awaitPromise: true, returnByValue: true }, sessionId);
    if (result.value) break;
    if (tries > 60) throw new Error('The sign-in hooks did not come');
    await sleep(500);
  }
  await browser.send('Target.closeTarget', { targetId });
  return { browser, signedInContext: browserContextId, phone };
}

/**
 * A blank page of `browserContextId` made the radar benches' phone (4x CPU, 390 x 844) and given
 * `setUp`, with the page domain alone on; its session's id. What it loads is the caller's.
 */
export async function openPhonePage(browser: CdpBrowser, browserContextId: string, setUp: (sessionId: string) => Promise<unknown>): Promise<{ targetId: string; sessionId: string }> {
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  await browser.send('Emulation.setCPUThrottlingRate', { rate: 4 }, sessionId);
  await browser.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 1, mobile: false }, sessionId);
  await setUp(sessionId);
  await browser.send('Page.enable', {}, sessionId);
  return { targetId, sessionId };
}
