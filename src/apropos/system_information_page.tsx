import { ZelvoriSystemBanner } from '../components/zelvori_back_banner';
import { AppText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { fillPlaceholders } from '../l10n/vt_localizations';
import { supportEmail } from '../platform/backend_config';
import { PageBackdrop } from './page_backdrop';
import { SystemIcon } from './system_icon';
import type { SystemInformationContent, SystemInformationSection } from './system_information_content';

const BODY_FONT = "'Barlow Condensed', system-ui, sans-serif";

/** The title band: upper-case title on a dark fill with a thin orange line at its bottom. */
function SystemBanner({ title }: { title: string }) {
  return (
    <h1
      data-testid="system-information-band"
      style={{
        margin: 0,
        padding: '14px 16px',
        background: 'rgb(10 13 17 / 0.902)',
        // An inset shadow rather than a border: browsers round border widths to whole pixels.
        boxShadow: 'inset 0 -1.2px 0 rgb(255 104 21 / 0.69)',
        color: '#fff',
        font: "400 22px 'Inder', system-ui, sans-serif",
        textTransform: 'uppercase',
        textAlign: 'center',
      }}
    >
      {title}
    </h1>
  );
}

function SystemSectionCard({ title, body, icon }: { title: string; body: string; icon: SystemInformationSection['icon'] }) {
  return (
    <section
      style={{
        padding: 16,
        borderRadius: 18,
        background: 'rgb(18 23 29 / 0.878)',
        border: '1px solid rgb(255 115 21 / 0.282)',
        boxShadow: '0 8px 18px rgb(0 0 0 / 0.35)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 11 }}>
        <span style={{ width: 34, height: 34, borderRadius: 17, background: 'rgb(255 122 26 / 0.14)', display: 'grid', placeItems: 'center', flex: 'none' }}>
          <SystemIcon name={icon} size={19} color="#FF7A1A" />
        </span>
        <h2 style={{ margin: 0, color: '#fff', font: `700 20px ${BODY_FONT}` }}>{title}</h2>
      </div>
      <p style={{ margin: '11px 0 0', color: '#E5E9ED', font: `400 16px/1.42 ${BODY_FONT}`, whiteSpace: 'pre-line' }}>{body}</p>
    </section>
  );
}

/** An information page: banner, title band, intro, one card per section and a footer, all from the text table. */
export function SystemInformationPage({ content, onBack }: { content: SystemInformationContent; onBack: () => void }) {
  const loc = useVTLocalizations();
  const params = { supportEmail: supportEmail() };
  const text = (key: string) => fillPlaceholders(AppText.of(loc, key), params);
  return (
    <PageBackdrop color={0xff07090c}>
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <ZelvoriSystemBanner headerImage={content.banner} onBack={onBack} />
        <SystemBanner title={text(content.title)} />
        <p style={{ margin: '18px 18px 16px', textAlign: 'center', color: '#D7DCE1', font: `400 17px ${BODY_FONT}`, whiteSpace: 'pre-line' }}>
          {text(content.intro)}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
          {content.sections.map((section) => (
            <SystemSectionCard
              key={section.body}
              title={'fixed' in section.title ? section.title.fixed : text(section.title.key)}
              body={text(section.body)}
              icon={section.icon}
            />
          ))}
        </div>
        <p style={{ margin: '24px 24px 30px', textAlign: 'center', color: '#9CA4AC', font: `400 14px ${BODY_FONT}`, whiteSpace: 'pre-line' }}>
          {text(content.footer)}
        </p>
      </div>
    </PageBackdrop>
  );
}
