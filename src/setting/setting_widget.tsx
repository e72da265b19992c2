/*
 * Builds the settings page from sections of tiles and opens the language sheet over it. Most tiles
 * only push a named route; the GPS, calendar and language tiles act through SettingWidgetState.
 * That object writes the app state or the locale, and the page reads both again when it renders,
 * so a change travels in a circle and not through copies kept here. Only the open or closed sheet
 * is local state.
 */
import { useState } from 'react';
import { VTAppState } from '../app_state';
import { PageBackdrop } from '../apropos/page_backdrop';
import { ZelvoriSystemBanner } from '../components/zelvori_back_banner';
import { AppText } from '../l10n/text_tables';
import { SafetyText } from '../l10n/safety_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useMyApp } from '../my_app';
import { useNotifier } from '../vantric/change_notifier';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageState } from '../vantric/page_state';
import { LanguageSheet } from './language_sheet';
import { selectedLanguage } from './setting_languages';
import { PremiumSection, PremiumTile, SettingSwitch } from './setting_tiles';
import { SettingWidgetState } from './setting_widget_state';

/** The settings page: ways to the account, safety, moderation and information pages, and three settings of its own. */
export function SettingWidget() {
  const loc = useVTLocalizations();
  const app = useMyApp();
  const navigation = useNamedNavigation();
  const appState = useNotifier(VTAppState.instance());
  // No device is passed, so the state object works with the real phone functions it uses by
  // default.
  const state = usePageState(() => new SettingWidgetState(appState, (code) => app.setLocale(code)));
  // Renewed at each render, so that a state object kept from an earlier render calls the setLocale
  // of the current app value and not the one captured when it was built.
  state.setAppLanguage = (code) => app.setLocale(code);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Bound to this render's loc, so a new language rewords the labels at the next render. The tiles
  // for blocked people and reports take their wording from SafetyText instead.
  const text = (key: string) => AppText.of(loc, key);
  // Gives the language tile its flag and name. Code 'rcf' shows 🇷🇪 with the text of
  // 'language.rcf'; a code without an entry shows the French ones.
  const language = selectedLanguage(loc.languageCode);
  // The tile asks for !gps and its switch for !on, which is the same value as on is gps. Turning
  // on waits for the permission and the position before the flag changes, so the switch stays off
  // until the phone has answered; turning off takes effect at once.
  const gps = appState.useMyGpsPosition;
  // Unlike GPS, this flag is written directly, with no request to the phone beforehand.
  const calendar = appState.deviceCalendarEnabled;

  // The banner stays in place while the area below it scrolls; minHeight 0 lets that area shrink
  // below its content's height, without which the column would grow instead. The title sticks to
  // the top of the scrolling area. The sheet is placed beside the column, outside the scrolling
  // area, so it does not move with the tiles. The blocked and reports tiles open the same route,
  // told apart by the reports parameter.
  return (
    <PageBackdrop color={0xff07080a} veil="rgb(0 0 0 / 0.6)">
      <div
        data-testid="setting-column"
        style={{ boxSizing: 'border-box', maxWidth: 430, height: '100%', margin: '0 auto', display: 'flex', flexDirection: 'column' }}
      >
        <ZelvoriSystemBanner headerImage="/assets/images/banner_systeme_colorfix_v2.png" onBack={navigation.safePop} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <h1
            style={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              margin: 0,
              height: 56,
              lineHeight: '56px',
              padding: '0 18px',
              background: 'rgb(7 8 10 / 0.86)',
              color: '#fff',
              font: "700 22px 'Barlow Condensed', system-ui, sans-serif",
            }}
          >
            {text('system.title')}
          </h1>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '12px 14px 32px' }}>
            <PremiumSection title={text('system.account.section')}>
              <PremiumTile icon="shield" title={text('system.account.security')} subtitle={text('system.account.security.subtitle')} onTap={() => navigation.pushNamed('compte')} />
              <PremiumTile icon="bell" title={text('system.notifications')} subtitle={text('system.notifications.subtitle')} onTap={() => navigation.pushNamed('Notification')} />
              <PremiumTile icon="block" title={SafetyText.of(loc, 'blocked')} subtitle={SafetyText.of(loc, 'blockedSubtitle')} onTap={() => navigation.pushNamed('personalSafety')} />
              <PremiumTile
                icon="flag"
                title={SafetyText.of(loc, 'reports')}
                subtitle={SafetyText.of(loc, 'reportsSubtitle')}
                onTap={() => navigation.pushNamed('personalSafety', {}, { reports: 'true' })}
              />
              <PremiumTile
                icon="admin"
                title={text('system.moderation')}
                subtitle={text('system.moderation.subtitle')}
                divider={false}
                onTap={() => navigation.pushNamed('moderationCenter')}
              />
            </PremiumSection>
            <PremiumSection title={text('system.discovery.section')}>
              <PremiumTile
                icon="target"
                title={text('system.gps')}
                subtitle={text('system.gps.subtitle')}
                divider={false}
                onTap={() => void state.setGpsEnabled(!gps)}
                trailing={<SettingSwitch on={gps} label={text('system.gps')} onChange={(on) => void state.setGpsEnabled(on)} />}
              />
            </PremiumSection>
            <PremiumSection title={text('system.preferences.section')}>
              <PremiumTile
                icon="calendarCheck"
                title={text('system.calendar')}
                subtitle={text('system.calendar.subtitle')}
                onTap={() => state.setDeviceCalendarEnabled(!calendar)}
                trailing={<SettingSwitch on={calendar} label={text('system.calendar')} onChange={(on) => state.setDeviceCalendarEnabled(on)} />}
              />
              <PremiumTile
                icon="globe"
                title={text('system.language')}
                subtitle={`${language.flag}  ${text(language.nameKey)}`}
                divider={false}
                onTap={() => setSheetOpen(true)}
              />
            </PremiumSection>
            <PremiumSection title={text('system.application.section')}>
              <PremiumTile icon="help" title={text('system.help')} onTap={() => navigation.pushNamed('Aideetsupport')} />
              <PremiumTile icon="document" title={text('system.terms')} onTap={() => navigation.pushNamed('Conditionsdutilisation')} />
              <PremiumTile icon="privacy" title={text('system.privacy')} onTap={() => navigation.pushNamed('Politiquedeconfidentialite')} />
              <PremiumTile icon="info" title={text('system.about')} divider={false} onTap={() => navigation.pushNamed('apropos')} />
            </PremiumSection>
          </div>
        </div>
      </div>
      {sheetOpen ? (
        <LanguageSheet
          current={loc.languageCode}
          onClose={() => setSheetOpen(false)}
          onSelect={(entry) => {
            // The sheet has to be closed here, since a tap on a row does not trigger its onClose.
            // Closing first also hides it without waiting for the language to be saved.
            setSheetOpen(false);
            // Not awaited: the locale changes once the code is stored, and only if the page is
            // still mounted by then.
            void state.selectLanguage(entry.code);
          }}
        />
      ) : null}
    </PageBackdrop>
  );
}
