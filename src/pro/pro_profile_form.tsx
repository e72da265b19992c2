/*
 * Draws the editor of a professional page from the values held in a ProProfileFormState and sends
 * each edit back to it. The state is loaded after the first render, and a progress mark takes the
 * form's place until that load ends. Text fields, picture buttons and network switches keep no
 * copy of their values: they call the state's setters and show what it holds at the next render.
 * Submitting hands over to the state's save, which does the checking and fills the errors shown
 * under the fields. The SIRET warning is worked out here at each render and does not stop a save.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { UsersRecord } from '../backend/schema/users_record';
import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { usePageState } from '../vantric/page_state';
import { memberPictureAddress } from '../vantric/picture_address';
import { PRO_FORM_NETWORKS, siretWarning, type ProFieldKey, type ProPictureKind } from './pro_profile_fields';
import { ProProfileFormState } from './pro_profile_form_state';

/**
 * Fill of the save button; it does not follow the primaryColor typed in the form.
 */
const ORANGE = '#ff7a00';
const LABEL: CSSProperties = { display: 'block', color: 'rgba(255,255,255,0.72)', fontSize: 12, fontWeight: 700, letterSpacing: 0.6, marginBottom: 4 };
/**
 * With border-box the padding and border count inside the 100% width, so a field does not stick
 * out of its container.
 */
const INPUT: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: 12,
  border: '1px solid rgba(255,255,255,0.18)',
  background: 'rgba(255,255,255,0.06)',
  color: 'white',
  fontSize: 15,
  fontFamily: 'inherit',
};

/** Aspect ratio, largest shown width, hint key and shape of each picture. */
const FORMATS: Readonly<Record<ProPictureKind, { ratio: number; maxWidth: number | null; hint: string; circle: boolean; label: string }>> = {
  logo: { ratio: 1, maxWidth: 154, hint: 'professionalLogoFormatHint', circle: true, label: 'editProfessionalLogo' },
  banner: { ratio: 2.6666666666666665, maxWidth: null, hint: 'professionalBannerFormatHint', circle: false, label: 'editProfessionalBanner' },
  background: { ratio: 0.5625, maxWidth: 210, hint: 'professionalBackgroundFormatHint', circle: false, label: 'editProfessionalBackground' },
  identityCard: { ratio: 1.5617343427391603, maxWidth: null, hint: 'professionalIdentityCardFormatHint', circle: false, label: 'editProfessionalIdentityCard' },
};

/**
 * Describes one input for the field helper in ProProfileForm.
 */
interface FieldSpec {
  readonly key: ProFieldKey;
  /**
   * A ProfileText key, except for 'SIRET', which is shown as it stands.
   */
  readonly label: string;
  /**
   * Setting a type also turns automatic capitals off; without one the input is plain text with a
   * capital on each word.
   */
  readonly type?: 'text' | 'tel' | 'email' | 'url';
  /**
   * Asks for a number keypad while the input stays a text input, so a SIRET typed with spaces,
   * such as 732 829 320 00074, is kept as typed.
   */
  readonly inputMode?: 'numeric';
  /**
   * When set, the field becomes a textarea with this many rows, and type and inputMode have no
   * effect.
   */
  readonly lines?: number;
  /**
   * Limits typing in the browser; the state's validate does not check the length.
   */
  readonly maxLength?: number;
}

/**
 * The order here is the order on screen. The two colours and the networks are not listed because
 * the form places them separately. The four labels ending in "Optional" belong to the keys that
 * REQUIRED in the form state leaves out, so a change to one list calls for a change to the other.
 */
const TEXT_FIELDS: readonly FieldSpec[] = [
  { key: 'businessName', label: 'businessNameUpper' },
  { key: 'activity', label: 'activityUpper' },
  { key: 'description', label: 'shortPresentationUpper', lines: 3, maxLength: 180 },
  { key: 'siret', label: 'SIRET', inputMode: 'numeric' },
  { key: 'activityArea', label: 'activityAreaUpper' },
  { key: 'exactAddress', label: 'exactAddressOptional' },
  { key: 'phone', label: 'phoneOptional', type: 'tel' },
  { key: 'professionalEmail', label: 'professionalEmailOptional', type: 'email' },
  { key: 'website', label: 'websiteOptional', type: 'url' },
];

export interface ProProfileFormProps {
  readonly user: UsersRecord;
  /** Runs after a successful save. */
  readonly onFinished: () => void;
}

/** The editor of the member's professional page: pictures, business data, colours and networks. */
export function ProProfileForm({ user, onFinished }: ProProfileFormProps) {
  const localizations = useVTLocalizations();
  // The state reads its texts through the context function, so it needs no hook of its own.
  const state = usePageState(() => new ProProfileFormState({ user, onFinished, context: () => localizations }));
  // Starts the load after the first render. The promise can be dropped because load catches a
  // failed read itself and reports it in the snack bar.
  useEffect(() => {
    void state.load();
  }, [state]);
  const t = (key: string) => ProfileText.of(localizations, key);
  // No input exists before the load ends, so the loaded values cannot replace something already
  // typed. A failed load also ends this phase: the form then shows its default values, and save
  // refuses to write them. The return stands after the hooks because React needs the same hooks to
  // run at each render.
  if (state.loading) return <div data-testid="pro-form-loading" role="progressbar" style={{ padding: 40, textAlign: 'center', color: 'white' }}>…</div>;
  const { values, errors } = state;
  // Called as a function and not used as a component: a component defined inside the render would
  // be a new type each time, and React would rebuild the input and lose the focus at each
  // keystroke.
  const field = (spec: FieldSpec) => {
    const label = spec.label === 'SIRET' ? 'SIRET' : t(spec.label);
    // Shared by the textarea and the input. Because value comes from the state, typed text appears
    // once setText has stored it.
    const common = {
      'data-testid': `pro-field-${spec.key}`,
      'aria-label': label,
      value: values.texts[spec.key],
      maxLength: spec.maxLength,
      onChange: (event: { target: { value: string } }) => state.setText(spec.key, event.target.value),
      style: INPUT,
    };
    // Follows the text as it is typed. It is advice: a SIRET with a wrong check digit can still be
    // saved, since validate asks merely that the field is not blank.
    const warning = spec.key === 'siret' ? siretWarning(values.texts.siret) : null;
    // Set by the last save attempt; typing does not clear it, the next save works it out again.
    const error = errors[spec.key];
    return (
      <label key={spec.key} style={{ display: 'block' }}>
        <span style={LABEL}>{label}</span>
        {spec.lines ? (
          <textarea rows={spec.lines} autoCapitalize="sentences" {...common} />
        ) : (
          <input type={spec.type ?? 'text'} inputMode={spec.inputMode} autoCapitalize={spec.type ? 'off' : 'words'} {...common} />
        )}
        {warning ? <span data-testid="pro-siret-warning" style={{ display: 'block', color: '#ff5a5a', fontSize: 11, marginTop: 4 }}>{t(warning)}</span> : null}
        {error ? <span role="alert" style={{ display: 'block', color: '#ff5a5a', fontSize: 12, marginTop: 4 }}>{t(error)}</span> : null}
      </label>
    );
  };
  // noValidate switches off the browser's own checks of the email and url inputs, so the state's
  // rules and translated messages apply. The pictures appear in the key order of FORMATS. The
  // colours go through the same field helper as the texts, so their required errors show as well.
  return (
    <form
      data-testid="pro-profile-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void state.save();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16, color: 'white' }}
    >
      {(Object.keys(FORMATS) as ProPictureKind[]).map((kind) => (
        <ProPhotoField key={kind} kind={kind} address={values.pictures[kind]} busy={state.uploading} label={t(FORMATS[kind].label)} hint={t(FORMATS[kind].hint)} onTap={() => void state.pickPhoto(kind)} />
      ))}
      {TEXT_FIELDS.map(field)}
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>{field({ key: 'primaryColor', label: 'primaryColor' })}</div>
        <div style={{ flex: 1 }}>{field({ key: 'secondaryColor', label: 'secondaryColor' })}</div>
      </div>
      <SocialNetworksDrawer state={state} title={t('addNetworks')} whatsappLabel={t('whatsappAvailable')} />
      <button
        type="submit"
        data-testid="pro-save"
        aria-busy={state.saving}
        style={{ alignSelf: 'center', width: 280, height: 52, borderRadius: 26, border: 'none', background: ORANGE, color: 'black', fontWeight: 900, fontSize: 15 }}
      >
        {state.saving ? <span role="progressbar">…</span> : t('savePro')}
      </button>
      {values.profileComplete && values.verificationStatus !== 'verified' ? (
        <p data-testid="pro-verification-pending" style={{ margin: 0, textAlign: 'center', fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
          {t('proVerificationPending')}
        </p>
      ) : null}
    </form>
  );
}

/**
 * One picture button with its format hint. The busy flag is the state's single uploading flag, so
 * during one upload all four buttons show progress and ignore taps.
 */
function ProPhotoField(props: { kind: ProPictureKind; address: string; busy: boolean; label: string; hint: string; onTap: () => void }) {
  const format = FORMATS[props.kind];
  const source = memberPictureAddress(props.address);
  // The logo gives min(100%, 154px), so it shrinks on a narrow screen; a null maxWidth fills the
  // row. The height follows from the aspect ratio.
  const width = format.maxWidth === null ? '100%' : `min(100%, ${format.maxWidth}px)`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        data-testid={`pro-photo-${props.kind}`}
        aria-label={props.label}
        aria-busy={props.busy}
        onClick={() => {
          // The button is not disabled while busy, so it keeps the focus; the tap is dropped here
          // instead.
          if (!props.busy) props.onTap();
        }}
        style={{
          position: 'relative',
          width,
          aspectRatio: String(format.ratio),
          borderRadius: format.circle ? '50%' : 22,
          overflow: 'hidden',
          border: '1px solid rgba(255,255,255,0.2)',
          background: '#15181d',
          padding: 0,
          color: 'white',
        }}
      >
        {source ? <img src={source} alt="" referrerPolicy="no-referrer" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        <span style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, transparent 40%, rgba(0,0,0,0.6))' }} />
        <span style={{ position: 'relative', fontSize: 12, fontWeight: 800 }}>{props.busy ? <span role="progressbar">…</span> : `+ ${props.label}`}</span>
      </button>
      <span style={{ fontSize: 11, color: 'rgba(255,255,255,0.6)' }}>{props.hint}</span>
    </div>
  );
}

/**
 * The collapsible list of networks, each with an address input and a switch. A switch may be on
 * while its address is blank, but proFormWrite then stores it as off. Closing the list loses
 * nothing, since the entries live in the page state and open is the sole local value.
 */
function SocialNetworksDrawer({ state, title, whatsappLabel }: { state: ProProfileFormState; title: string; whatsappLabel: string }): ReactNode {
  const [open, setOpen] = useState(false);
  // Mirrors the rule in proFormWrite, which stores whatsappAvailable as false without a phone
  // number. The tick itself stays in the values while the box is disabled, so it counts again once
  // a number is entered.
  const phonePresent = state.values.texts.phone.trim() !== '';
  return (
    <section style={{ border: '1px solid rgba(255,255,255,0.14)', borderRadius: 16 }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ width: '100%', padding: 12, background: 'none', border: 'none', color: 'white', fontWeight: 800, textAlign: 'left' }}>
        {title}
      </button>
      {open ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
          {PRO_FORM_NETWORKS.map(([key, label]) => (
            <div key={key}>
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <input type="url" aria-label={label} placeholder={label} value={state.values.texts[key]} onChange={(event) => state.setText(key, event.target.value)} style={{ ...INPUT, flex: 1 }} />
                <input type="checkbox" role="switch" aria-label={`${label} ✓`} checked={state.values.show[key] === true} onChange={(event) => state.setShow(key, event.target.checked)} />
              </div>
              {key === 'whatsapp' ? (
                <label style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 6, opacity: phonePresent ? 1 : 0.45 }}>
                  <input type="checkbox" disabled={!phonePresent} checked={state.values.whatsappAvailable} onChange={(event) => state.setWhatsappAvailable(event.target.checked)} />
                  {whatsappLabel}
                </label>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
    </section>
  );
}
