/*
 * Holds the form that adds or edits one daily special post. Starting values come from the post or
 * from defaults, live in one state object, and become text fields plus an optional image part on
 * saving. A save checks the title first, then sends, shows a message and closes the page with true
 * as its result; a failure leaves the form open with its input. A picked picture is kept as bytes
 * and previewed through an object URL, which takes precedence over the stored image.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { calendarOutline, createOutline, notifications, saveOutline, sparkles } from 'ionicons/icons';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { appNavigatorKey } from '../../app_navigator';
import type { AdminTodaysSpecial } from '../../models/admin_models';
import { pickFile, type PickedFileData } from '../../platform/file_picker';
import { AdminService } from '../../service/admin_service';
import type { MultipartFileData } from '../../service/api_client';
import { AppLanguage, useLanguage } from '../../service/language_service';
import { formatYmd, pad2 } from '../../core/local_date';
import { AdminDatePicker } from '../../widgets/admin_date_pickers';
import { AdminContent, AdminLogo, AdminSubPage } from '../../widgets/admin_shell';
import { AdminActionButton, AdminCard, adminColors, adminErrorText, adminParseDate } from '../../widgets/admin_widgets';
import { BrokenImageIcon } from '../../widgets/broken_image_icon';
import { showSnackBar } from '../../widgets/snack_bar';
import { specialImageUrl } from '../../widgets/todays_special_card';
import './admin_todays_special.css';
import { useMounted } from '../../utils/use_mounted';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/**
 * The form's working state keeps real types, a Date and booleans; specialFormFields turns them
 * into text only at the moment of saving.
 */
export interface SpecialFormValues {
  date: Date;
  title: string;
  quote: string;
  story: string;
  author: string;
  active: boolean;
  /**
   * Starts off for an existing post, so saving a correction sends '0' unless the admin turns it
   * on.
   */
  sendNotification: boolean;
  aiEnhancement: boolean;
}

/** What the form starts with: the post's values when editing; today, on, notify and enhance for a new post. */
export function initialSpecialForm(post: AdminTodaysSpecial | null, now: Date = new Date()): SpecialFormValues {
  // A post whose date adminParseDate turns into null starts on `now`, just as a new post does.
  // Passing `now` in lets a caller fix the day.
  return {
    date: (post ? adminParseDate(post.specialDate) : null) ?? now,
    title: post?.title ?? '',
    quote: post?.quote ?? '',
    story: post?.story ?? '',
    author: post?.author ?? '',
    active: post ? post.isActive : true,
    sendNotification: !post,
    aiEnhancement: true,
  };
}

/** "05-01-2025": how the form shows its date. */
export const _displayDate = (date: Date): string => `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
/** "2025-01-05": how the date is sent. */
export const _dateString = (date: Date): string => formatYmd(date);

/** The form fields of a save, every one a text. */
export function specialFormFields(v: SpecialFormValues): Record<string, string> {
  // A title of "  Lamp " with active on gives title "Lamp" and status "1". The same keys go out
  // each time, an emptied field as '', so clearing a text is sent as well.
  return {
    special_date: _dateString(v.date),
    title: v.title.trim(),
    quote: v.quote.trim(),
    story: v.story.trim(),
    author: v.author.trim(),
    status: v.active ? '1' : '0',
    send_notification: v.sendNotification ? '1' : '0',
    ai_enhancement: v.aiEnhancement ? '1' : '0',
  };
}

/** The picture's file part; none without a picture or without its bytes. */
export function specialImagePart(picked: PickedFileData | null): MultipartFileData | null {
  // Null covers both no choice and a choice without readable bytes. A zero-length array is truthy
  // and would still become a part.
  if (!picked?.bytes) return null;
  return { field: 'image', bytes: picked.bytes, filename: picked.name };
}

/** The title's message, or null when it may be saved. */
export const titleError = (title: string): string | null => (title.trim() === '' ? tr('தலைப்பு அவசியம்', 'Title is required') : null);

/** An address for showing picked bytes, given back when the bytes change or the page closes. */
function useObjectUrl(bytes: Uint8Array | null | undefined): string | null {
  // Lags one render behind the bytes: the effect runs after the render that brought them, then
  // sets the address and renders again.
  const [url, setUrl] = useState<string | null>(null);
  // Depends on the identity of the byte array. The picked file sits in state, so typing in the
  // form passes the same array and makes no new address.
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    // An object URL keeps its blob alive until it is revoked, so each one made here needs the
    // cleanup below.
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    // Revokes the address made in this very run, held by the closure. Reading the state instead
    // could give back a different one.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

export function AdminTodaysSpecialFormScreen({ post }: { post: AdminTodaysSpecial | null }) {
  useLanguage();
  const mounted = useMounted();
  const editing = post !== null;
  // The initialiser runs once per mount. A changed `post` prop would not refill the fields;
  // showing another post needs a fresh mount.
  const [values, setValues] = useState<SpecialFormValues>(() => initialSpecialForm(post));
  const [picked, setPicked] = useState<PickedFileData | null>(null);
  const [saving, setSaving] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  // Holds the message itself and stays null until a save is refused, so an untouched empty title
  // is not marked as wrong.
  const [titleShown, setTitleShown] = useState<string | null>(null);
  // Matters only while no picked preview exists; the render shows the broken sign just for a
  // stored image that failed to load.
  const [previewFailed, setPreviewFailed] = useState(false);
  const preview = useObjectUrl(picked?.bytes);
  // A prefix unique to this instance, tying labels, inputs and descriptions together and letting
  // _save find the title input.
  const ids = useId();
  // Goes through the updater form, so two calls in one event both survive instead of the second
  // overwriting the first from stale values. The type parameter ties each value to its field, so a
  // string cannot land in a boolean.
  const set = <K extends keyof SpecialFormValues>(key: K, value: SpecialFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  const _pickImage = async (): Promise<void> => {
    const file = await pickFile({ kind: 'image' });
    // A cancelled choice leaves the earlier picture in place.
    if (!file || !mounted.current) return;
    // A file without bytes can be neither previewed nor sent, so it is reported and the earlier
    // choice kept.
    if (!file.bytes) {
      void showSnackBar(tr('படத்தைப் படிக்க முடியவில்லை', 'Unable to read image'), { color: adminColors.danger });
      return;
    }
    setPicked(file);
  };

  const _save = async (): Promise<void> => {
    const error = titleError(values.title);
    // Set even when null, which clears the message left by an earlier refused save.
    setTitleShown(error);
    if (error) {
      // Moves the focus to the field that needs correcting, which may be scrolled out of view by
      // then.
      document.getElementById(`${ids}-title`)?.focus();
      return;
    }
    // Locks the date button, the file button and the switches until the finally block; the text
    // fields stay editable, but the request already holds the values read at its start.
    setSaving(true);
    try {
      // The id is null for a new post, and the image part is null unless a picture was picked in
      // this form, so an edit without a new picture sends none.
      await AdminService.saveTodaysSpecial(specialFormFields(values), post?.id ?? null, specialImagePart(picked));
      if (!mounted.current) return;
      void showSnackBar(tr('சிறப்புப் பதிவு சேமிக்கப்பட்டது', 'Special saved'));
      // Reached only after a successful save; true is the result handed back on closing.
      appNavigatorKey.pop(true);
    } catch (e) {
      // The values and the picked file are untouched, so the admin can save again without
      // retyping.
      if (mounted.current) void showSnackBar(adminErrorText(e), { color: adminColors.danger });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Also used for the date and file buttons. A label replaces a button's own text as its
  // accessible name, which is why those buttons point to their current value through
  // aria-describedby.
  const label = (text: string, htmlFor?: string, required = false) => (
    <label className="atf-label" htmlFor={htmlFor}>
      {text}
      {required ? <span className="atf-required"> *</span> : null}
    </label>
  );
  const hint = (text: string) => <p className="atf-hint">{text}</p>;
  // A plain function called while rendering, not a component. A component defined in here would be
  // a new type on each render, and React would remount its switch every time.
  const toggle = (o: { checked: boolean; onChange: (v: boolean) => void; title: string; subtitle?: string; icon?: string; iconColor?: string; titleColor?: string }): ReactNode => (
    <div className="atf-switch-row">
      <IonToggle checked={o.checked} disabled={saving} aria-label={o.title} onIonChange={(e) => o.onChange(e.detail.checked)} />
      {o.icon ? <IonIcon icon={o.icon} className="atf-switch-icon" style={{ color: o.iconColor }} aria-hidden="true" /> : null}
      <span className="atf-switch-texts">
        <span className="atf-switch-title" style={{ color: o.titleColor ?? adminColors.strong }}>
          {o.title}
        </span>
        {o.subtitle ? <span className="atf-switch-subtitle">{o.subtitle}</span> : null}
      </span>
    </div>
  );

  const existingImage = editing ? specialImageUrl(post.imageUrl) : null;
  // A newly picked picture wins over the stored one; with neither, no preview is drawn.
  const showing = preview ?? existingImage;

  return (
    <AdminSubPage title={editing ? tr('சிறப்புப் பதிவைத் திருத்து', "Edit Today's Special") : tr('புதிய சிறப்புப் பதிவு', "New Today's Special")} lead={<AdminLogo />}>
      <AdminContent>
        <AdminCard padding={16}>
          <h2 className="atf-heading">
            <IonIcon icon={createOutline} aria-hidden="true" />
            <span>{editing ? tr('சிறப்புப் பதிவைத் திருத்துதல்', 'Edit special post') : tr('புதிய சிறப்புப் பதிவு சேர்த்தல்', 'Add new special post')}</span>
          </h2>
          <div className="admin-divider" />
          <form
            className="atf-form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // A submit event does not pass through the Save button's busy state, so this check
              // keeps it from starting a second request.
              if (!saving) void _save();
            }}
          >
            {label(tr('தேதியைத் தேர்ந்தெடுக்கவும்:', 'Select date:'), `${ids}-date`)}
            <button type="button" id={`${ids}-date`} className="atf-box" disabled={saving} aria-describedby={`${ids}-date-text`} onClick={() => setDateOpen(true)}>
              <span className="atf-box-text" id={`${ids}-date-text`}>{_displayDate(values.date)}</span>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </button>

            {label(tr('தலைப்பு (Title)', 'Title'), `${ids}-title`, true)}
            <input
              id={`${ids}-title`}
              className="atf-input"
              value={values.title}
              aria-invalid={titleShown ? true : undefined}
              aria-describedby={titleShown ? `${ids}-title-error` : undefined}
              aria-required="true"
              onChange={(e) => {
                // Read once and used twice: values.title still holds the old text within this
                // handler, so the check below needs the new one.
                const text = e.currentTarget.value;
                set('title', text);
                // Rechecks only while a message is showing. Typing a blank keeps it and typing "a"
                // removes it; emptying the field after that stays quiet until the next save.
                if (titleShown) setTitleShown(titleError(text));
              }}
            />
            {titleShown ? (
              <p className="atf-error" id={`${ids}-title-error`} role="alert">
                {titleShown}
              </p>
            ) : null}

            {label(tr('பொன்மொழி / மேற்கோள் (Quotes)', 'Quote'), `${ids}-quote`)}
            <textarea
              id={`${ids}-quote`}
              className="atf-input atf-quote"
              rows={3}
              value={values.quote}
              placeholder={tr("உதா: 'இறைவன் மீது வைக்கும் நம்பிக்கையே வாழ்வில் அமைதியைத் தரும்...'", "e.g. 'Faith in God brings peace in life...'")}
              onChange={(e) => set('quote', e.currentTarget.value)}
            />
            {hint(tr('முகப்பு பக்கத்தில் எடுப்பான மேற்கோள் பொன்மொழியாகக் காட்டப்படும்.', 'Shown as the highlighted quote on the home page.'))}

            {label(tr('ஆன்மீகக் கதை / சிறப்புக் குறிப்பு (Story / Short Notes)', 'Story / short notes'), `${ids}-story`)}
            <textarea
              id={`${ids}-story`}
              className="atf-input atf-story"
              rows={4}
              value={values.story}
              placeholder={tr('ஆன்மீகக் கதை அல்லது இன்றைய தினத்தின் சிறப்புகள் பற்றிய விரிவான விளக்கம்...', 'Spiritual story or detailed notes about today...')}
              onChange={(e) => set('story', e.currentTarget.value)}
            />

            {label(tr('எழுதியவர் / ஆதாரம் (Author / Source)', 'Author / source'), `${ids}-author`)}
            <input
              id={`${ids}-author`}
              className="atf-input"
              value={values.author}
              placeholder={tr('உதா: பகவத்கீதை / திருக்குறள்', 'e.g. Bhagavad Gita / Thirukkural')}
              onChange={(e) => set('author', e.currentTarget.value)}
            />

            {label(tr('சிறப்பு படம் (Image Upload)', 'Special image (upload)'), `${ids}-image`)}
            <button type="button" id={`${ids}-image`} className="atf-box atf-picker" disabled={saving} aria-describedby={`${ids}-image-name`} onClick={() => void _pickImage()}>
              <span className="atf-picker-choose">{tr('கோப்பைத் தேர்க', 'Choose File')}</span>
              <span className="atf-picker-name" id={`${ids}-image-name`}>{picked ? picked.name : tr('கோப்பு தேர்வு செய்யப்படவில்லை', 'No file chosen')}</span>
            </button>
            {hint(
              tr(
                'பதிவேற்றப்படும் படம் தானாகவே உகந்த அளவுக்கு (Optimized WebP/JPEG) மாற்றப்படும். பழைய படம் தானாகவே நீக்கப்படும்.',
                'The uploaded image is auto-optimised (WebP/JPEG). The old image is removed automatically.',
              ),
            )}
            {showing ? (
              previewFailed && !preview ? (
                <div className="atf-preview atf-preview-failed" aria-hidden="true" data-testid="special-preview-broken">
                  <BrokenImageIcon />
                </div>
              ) : (
                <img className="atf-preview" src={showing} alt={tr('பட முன்னோட்டம்', 'Image preview')} onError={() => setPreviewFailed(true)} />
              )
            ) : null}

            <div className="atf-switches">
              {toggle({ checked: values.aiEnhancement, onChange: (v) => set('aiEnhancement', v), title: 'AI Visual Enhancement', icon: sparkles, iconColor: adminColors.gold })}
              {toggle({ checked: values.active, onChange: (v) => set('active', v), title: tr('முகப்பில் காட்டுக (Active)', 'Show on home (Active)') })}
              <div className="atf-switch-divider" role="presentation" />
              {toggle({
                checked: values.sendNotification,
                // Flipping the switch sends nothing by itself; the choice travels as '1' or '0'
                // with the save.
                onChange: (v) => set('sendNotification', v),
                title: tr('மொபைல் செயலிக்கு உடனடி அறிவிப்பு அனுப்புக (Send Push Notification)', 'Send instant push notification to the mobile app'),
                subtitle: tr(
                  'சேமிக்கும்போது பதிவு செய்துள்ள அனைத்து ஆண்ட்ராய்டு மொபைல் பயனர்களுக்கும் உடனடி அறிவிப்பு (Push Notification) அனுப்பப்படும்.',
                  'On save, a push notification is sent to all registered Android mobile users.',
                ),
                icon: notifications,
                iconColor: adminColors.warning,
                titleColor: '#1D4ED8',
              })}
            </div>

            <div className="atf-save">
              <AdminActionButton label={saving ? tr('சேமிக்கிறது...', 'Saving...') : tr('சேமிக்கவும் (Save)', 'Save')} icon={saveOutline} filled busy={saving} onClick={() => void _save()} />
            </div>
          </form>
        </AdminCard>
      </AdminContent>
      <AdminDatePicker open={dateOpen} value={values.date} onPicked={(d) => set('date', d)} onClose={() => setDateOpen(false)} />
    </AdminSubPage>
  );
}
