import { useEffect, useRef, useState } from 'react';
import { currentAuthService } from '../auth/current_auth_service';
import { ActivityText } from '../l10n/activity_text';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { collection, getFirestore, limit, onSnapshot, orderBy, query } from '../platform/firestore';
import {
  AI_COVER_CATEGORIES,
  answerText,
  generationBody,
  MIN_PROMPT_EXCLUSIVE,
  postCoverFunction,
  readableAiError,
  type CoverRequestOptions,
} from '../services/ai_cover_generation_client';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { AiCategoryChip } from './ai_category_chip';
import { _IdentityCardAiPromptIcon } from './identity_card_ai_prompt_icon';
import { scrollingAncestor, scrollToTop } from './scroll_to_top';
import { rem } from './use_large_text';

export interface AiEventCoverPickerProps {
  readonly onSelected: (url: string, category: string) => Promise<void>;
  readonly identityMode: boolean;
  /** Closes whatever holds the picker (the covers page, the identity sheet). */
  readonly onClose: () => void;
}

interface EarlierPicture {
  readonly url: string;
  readonly category: string | null;
}

const EDIT_SCROLL_MS = 320;
const CATEGORY_SET: ReadonlySet<string> = new Set(AI_COVER_CATEGORIES);

/** The user's earlier AI pictures of one type, newest first, live. */
function useEarlierPictures(coverType: string): EarlierPicture[] {
  const [pictures, setPictures] = useState<EarlierPicture[]>([]);
  useEffect(() => {
    const uid = currentAuthService().currentUser?.uid;
    if (!uid) return undefined;
    const own = query(collection(getFirestore(), `users/${uid}/ai_covers`), orderBy('createdAt', 'desc'), limit(30));
    return onSnapshot(
      own,
      (snapshot) =>
        setPictures(
          snapshot.docs
            .map((doc) => doc.data())
            .filter((data) => (typeof data.coverType === 'string' ? data.coverType : 'event') === coverType)
            .map((data) => ({ url: typeof data.url === 'string' ? data.url : '', category: typeof data.category === 'string' ? data.category : null })),
        ),
      () => setPictures([]),
    );
  }, [coverType]);
  return pictures;
}

/** Generates a cover from a prompt, shows it and keeps it; or hands back an earlier picture. */
export function AiEventCoverPicker({ onSelected, identityMode, onClose }: AiEventCoverPickerProps) {
  const loc = useVTLocalizations();
  const text = (key: string, params?: Record<string, string>) => EventText.of(loc, key, params);
  const [category, setCategory] = useState<string | null>(identityMode ? 'Social' : null);
  const [prompt, setPrompt] = useState('');
  const [preview, setPreview] = useState<{ id: string; url: string } | null>(null);
  const [generating, setGenerating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const promptField = useRef<HTMLTextAreaElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      mounted.current = false;
      stopScroll.current?.();
    },
    [],
  );
  const earlier = useEarlierPictures(identityMode ? 'identity_card' : 'event');
  const options: CoverRequestOptions = { text: (key) => text(key) };
  const showError = (error: unknown) => {
    if (mounted.current) setError(text(readableAiError(error, text('invalidAiServerResponse'))));
  };

  const generate = async () => {
    const trimmed = prompt.trim();
    if (trimmed.length <= MIN_PROMPT_EXCLUSIVE || category === null || generating) return;
    setGenerating(true);
    setError(null);
    try {
      const answer = await postCoverFunction('generateEventCover', generationBody(trimmed, category, identityMode), options);
      const next = { id: answerText(answer, 'id', options), url: answerText(answer, 'url', options) };
      if (mounted.current) setPreview(next);
    } catch (failure) {
      showError(failure);
    } finally {
      if (mounted.current) setGenerating(false);
    }
  };

  const submit = () => {
    if (!identityMode && category === null) return setError(text('chooseCoverCategoryFirst'));
    if (prompt.trim().length <= MIN_PROMPT_EXCLUSIVE) return setError(text('describeCoverMin'));
    void generate();
  };

  const keep = async () => {
    if (saving || category === null || preview === null) return;
    setSaving(true);
    setError(null);
    try {
      const answer = await postCoverFunction('selectEventCover', { previewId: preview.id }, options);
      if (!mounted.current) return;
      await onSelected(answerText(answer, 'url', options), category);
      if (mounted.current) onClose();
    } catch (failure) {
      showError(failure);
      if (mounted.current) setSaving(false);
    }
  };

  // Back to the prompt, kept as it is, so the user can change it and generate again.
  const editPrompt = () => {
    const column = root.current === null ? null : scrollingAncestor(root.current);
    const focus = () => promptField.current?.focus({ preventScroll: true });
    stopScroll.current?.();
    stopScroll.current = null;
    if (column === null) focus();
    else stopScroll.current = scrollToTop(column, EDIT_SCROLL_MS, focus);
  };

  const useEarlier = (picture: EarlierPicture) => {
    const chosen = identityMode ? 'Social' : picture.category !== null && CATEGORY_SET.has(picture.category) ? picture.category : category;
    if (chosen === null) return setError(text('chooseCategoryBeforeCover'));
    void onSelected(picture.url, chosen);
    onClose();
  };

  return (
    <div ref={root} data-testid="ai-cover-picker" style={{ display: 'flex', flexDirection: 'column', gap: 12, color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <h2 style={{ textAlign: 'center', margin: 0, fontSize: rem(20) }}>{text(identityMode ? 'createAiIdentityImage' : 'createAiCover')}</h2>
        {identityMode && <_IdentityCardAiPromptIcon onTap={() => promptField.current?.focus()} />}
      </div>
      {!identityMode && (
        <>
          <div style={{ fontSize: rem(12), letterSpacing: 1, color: '#FFBD69' }}>{text('chooseCategoryUpper')}</div>
          <div role="group" data-testid="ai-category-row" style={{ display: 'flex', gap: 8, height: 92, overflowX: 'auto', padding: '6px 6px 0 0', boxSizing: 'border-box' }}>
            {AI_COVER_CATEGORIES.map((code) => {
              const name = ActivityText.label(loc, code);
              return (
                <AiCategoryChip
                  key={code}
                  code={code}
                  label={name}
                  semanticLabel={text('categorySemantic', { category: name })}
                  selected={code === category}
                  onSelect={() => {
                    if (code === category) return;
                    setCategory(code);
                    setError(null);
                    addPostFrameCallback(() => promptField.current?.focus());
                  }}
                />
              );
            })}
          </div>
        </>
      )}
      {identityMode || category !== null ? (
        <>
          <textarea
            ref={promptField}
            rows={3}
            maxLength={300}
            value={prompt}
            autoFocus={identityMode}
            placeholder={identityMode ? text('describeIdentityBackground') : text('describeCategoryCover', { category: (category ?? '').toLowerCase() })}
            onChange={(event) => setPrompt(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.shiftKey) {
                event.preventDefault();
                submit();
              }
            }}
            style={{ borderRadius: 12, padding: 10, background: '#101E25', color: '#fff', border: '1px solid #8C6238', font: 'inherit' }}
          />
          <div style={{ textAlign: 'right', fontSize: rem(11), opacity: 0.6 }}>{prompt.length}/300</div>
          <button type="button" data-testid="ai-generate" disabled={generating} onClick={submit} style={actionStyle}>
            {generating ? text('generatingUpper') : `✦ ${text(identityMode ? 'createAiIdentityImage' : 'createAiCover')}`}
          </button>
        </>
      ) : (
        <div style={{ textAlign: 'center', opacity: 0.8 }}>{text('chooseCategoryPrompt')}</div>
      )}
      {preview !== null ? (
        <>
          <img
            src={preview.url}
            alt=""
            data-testid="ai-preview"
            style={{ width: '100%', aspectRatio: identityMode ? '1.5617343427391603' : '16 / 9', objectFit: identityMode ? 'contain' : 'cover', borderRadius: 12 }}
          />
          <button type="button" data-testid="ai-keep" disabled={saving} onClick={() => void keep()} style={actionStyle}>
            {saving ? text('savingUpper') : text(identityMode ? 'useForIdentity' : 'useThisCover')}
          </button>
          <button type="button" data-testid="ai-edit" disabled={generating} onClick={editPrompt} style={{ ...actionStyle, background: 'transparent' }}>
            {text('edit')}
          </button>
        </>
      ) : (
        <div style={{ height: 8 }} />
      )}
      {error !== null && (
        <div role="alert" style={{ color: '#FF6B6B' }}>
          {error}
        </div>
      )}
      <div style={{ fontWeight: 700 }}>{text(identityMode ? 'myAiIdentityImages' : 'myAiEventCovers')}</div>
      {earlier.length === 0 ? (
        <div style={{ textAlign: 'center', opacity: 0.7 }}>{text(identityMode ? 'noAiIdentityImage' : 'noAiEventCover')}</div>
      ) : (
        <div style={{ display: 'flex', gap: 8, height: 112, overflowX: 'auto' }}>
          {earlier.map((picture, index) => (
            <button key={`${picture.url}-${index}`} type="button" onClick={() => useEarlier(picture)} style={{ flex: '0 0 168px', padding: 0, border: 0, borderRadius: 6, overflow: 'hidden', background: '#000' }}>
              <img src={picture.url} alt="" style={{ width: '100%', height: '100%', objectFit: identityMode ? 'contain' : 'cover' }} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

const actionStyle = { padding: '12px 16px', borderRadius: 14, border: '1px solid #FFBD69', background: 'linear-gradient(#5A3A1C, #2A1A0C)', color: '#fff', fontWeight: 700 } as const;
