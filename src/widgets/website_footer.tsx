/*
 * Draws the footer from fixed Tamil texts, contact settings read at build time and the callbacks
 * its host passes in. The footer pairs labels with callbacks in two lists, and LinkRow turns each
 * pair into a button, so navigation stays with the host. Outside addresses are plain anchors and
 * need no callback. The logo holds the only state here; the rest follows from the props and the
 * constants worked out when the module loads.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  globeOutline,
  locationSharp,
  logoAndroid,
  logoFacebook,
  logoWhatsapp,
  logoYoutube,
  mailOutline,
  moon,
  paperPlane,
} from 'ionicons/icons';
import { useState } from 'react';
import { FitBox, FitText } from './fit_text';
import './website_footer.css';

/**
 * All callbacks are optional, so a host passes just the ones it can serve.
 */
export interface WebsiteFooterProps {
  onDaily?: () => void;
  onWeekly?: () => void;
  onMonthly?: () => void;
  onYearly?: () => void;
  onFestivals?: () => void;
  onMuhurtham?: () => void;
  onChat?: () => void;
  onVoiceHoroscope?: () => void;
  /**
   * Also decides visibility: without it the consultation link is left out of the services list.
   */
  onConsultation?: () => void;
}

// Contact settings of the build (see the README's build settings); the samples stand in until the operator gives theirs.
const env = import.meta.env;
/**
 * The || makes an empty setting fall back as well, which ?? would not. The link uses the full
 * address, while its visible text drops the leading scheme, so a setting without a scheme would be
 * taken as a path relative to the current page.
 */
const websiteUrl = env.VITE_WEBSITE_URL || 'https://thorumbai-panchangam.example';
/**
 * Used both as the visible text and after "mailto:", so it has to be a bare address.
 */
const supportEmail = env.VITE_SUPPORT_EMAIL || 'support@thorumbai-panchangam.example';
/**
 * The keys name the kind of channel; the icon, colour and spoken label of each are fixed where the
 * buttons are drawn, so a setting changes only the target.
 */
const socialLinks = {
  chat: env.VITE_SOCIAL_CHAT_URL || 'https://chat.thorumbai-panchangam.example',
  video: env.VITE_SOCIAL_VIDEO_URL || 'https://video.thorumbai-panchangam.example',
  social: env.VITE_SOCIAL_PAGE_URL || 'https://social.thorumbai-panchangam.example',
  broadcast: env.VITE_SOCIAL_BROADCAST_URL || 'https://broadcast.thorumbai-panchangam.example',
};
/**
 * The year is read once, when the module loads, and not again on later renders.
 */
const rightsNotice = `© ${new Date().getFullYear()} தொரும்பை பஞ்சாங்கம் • அனைத்து உரிமைகளும் பாதுகாக்கப்பட்டவை`;
/**
 * Built on BASE_URL so that the picture is still found when the app is served from a sub-path.
 */
const logoSrc = `${import.meta.env.BASE_URL}assets/images/panchangam_tamil_icon.png`;

function HighlightRow({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="wf-highlight">
      <span className="wf-highlight-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="wf-highlight-text">
        <span className="wf-highlight-title">{title}</span>
        <span className="wf-highlight-body">{text}</span>
      </span>
    </div>
  );
}

/**
 * The type "button" keeps a tap from submitting a form that might surround the footer. An
 * undefined onTap simply leaves the button without a handler.
 */
function LinkPill({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <button type="button" className="wf-link" onClick={onTap}>
      <IonIcon icon={chevronForward} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** Outside links open in the system's own application (browser, mail), never inside this app. */
function SocialButton({ color, icon, href, label }: { color: string; icon: string; href: string; label: string }) {
  // The icon is hidden from screen readers, so aria-label is the link's only name. With noopener
  // the opened page gets no handle on this window, and noreferrer keeps this page's address from
  // being sent along.
  return (
    <a className="wf-social" href={href} target="_blank" rel="noopener noreferrer" aria-label={label} style={{ color }}>
      <IonIcon icon={icon} aria-hidden="true" />
    </a>
  );
}

/**
 * Shows the picture until it fails to load, then the "ॐ" sign in its place. The failure is
 * remembered until the component is mounted anew, so there is no retry on a re-render. It is
 * hidden from screen readers because the brand name follows as text.
 */
function Logo() {
  const [failed, setFailed] = useState(false);
  return (
    <span className="wf-logo" aria-hidden="true">
      {failed ? <span className="wf-logo-om">ॐ</span> : <img src={logoSrc} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

/**
 * The label doubles as the React key in LinkRow, so labels within one list must differ. The
 * callback may be undefined but keeps its place in the pair.
 */
type Link = [label: string, onTap: (() => void) | undefined];

// A link whose host gives no action is still shown and does nothing when tapped.
function LinkRow({ links }: { links: Link[] }) {
  return (
    <div className="wf-links">
      {links.map(([label, onTap]) => (
        <LinkPill key={label} label={label} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * The long dark footer of the almanac screens, laid out like the operator's web site. Tamil in both
 * languages. Every link into the app shows; only the consultation link needs its host's action to show.
 */
export function WebsiteFooterWidget(p: WebsiteFooterProps) {
  // The order here is the order on screen.
  const almanacLinks: Link[] = [
    ['இன்றைய பஞ்சாங்கம்', p.onDaily],
    ['வார பஞ்சாங்கம்', p.onWeekly],
    ['மாத காலண்டர்', p.onMonthly],
    ['வருட பஞ்சாங்கம்', p.onYearly],
    ['சுப முகூர்த்த நாட்கள்', p.onMuhurtham],
    ['திருவிழாக்கள் & விரதங்கள்', p.onFestivals],
  ];
  // The spread adds one pair or none: with onConsultation the list has three links, without it
  // two. The cast keeps the pair a Link tuple instead of a loose array.
  const serviceLinks: Link[] = [
    ['ஜோதிட அரட்டை (Chat Box)', p.onChat],
    ['குரல் பதிவு & ஜாதகப் பதிவு', p.onVoiceHoroscope],
    ...(p.onConsultation ? [['ஜோதிட ஆலோசனை முன்பதிவு', p.onConsultation] as Link] : []),
  ];
  // The language is marked as Tamil on the whole footer, whatever the interface language, so that
  // screen readers pronounce it properly.
  return (
    <footer className="website-footer" lang="ta">
      <div className="wf-band wf-highlights">
        <HighlightRow icon={moon} title="திருக்கணித துல்லியம்" text="வானியல் முறைப்படியான நேரக் கணக்கீடுகள்" />
        <HighlightRow icon={logoAndroid} title="Android மொபைல் செயலி" text="நேரடி APK பதிவிறக்கம் • Play Store தேவையில்லை" />
      </div>
      <div className="wf-main">
        <div className="wf-brand">
          <Logo />
          <div className="wf-brand-text">
            <span className="wf-brand-name">தொரும்பை</span>
            <span className="wf-brand-line">தமிழ் பஞ்சாங்கம்</span>
            <span className="wf-brand-sub">துல்லியமான திருக்கணித முறையில் கணிக்கப்பட்ட தமிழ் பஞ்சாங்கம்</span>
          </div>
        </div>
        <p className="wf-description">
          பழங்கால ஜோதிட சாஸ்திர விதிகளையும் அதிநவீன வானியல் கணக்கீடுகளையும் இணைத்து வழங்கப்படும் நம்பகமான தமிழ்
          பஞ்சாங்க செயலி. தினசரி பஞ்சாங்கம், நல்ல நேரம், சுப முகூர்த்தங்கள் மற்றும் ஜோதிடரிடம் சந்தேகங்களை தீர்க்கும்
          நேரடி அரட்டை வசதி.
        </p>
        <h2 className="wf-heading">பஞ்சாங்கம்</h2>
        <LinkRow links={almanacLinks} />
        <h2 className="wf-heading wf-heading-services">சேவைகள்</h2>
        <LinkRow links={serviceLinks} />
        <div className="wf-contact">
          <div className="wf-contact-row">
            <IonIcon icon={locationSharp} aria-hidden="true" className="wf-contact-icon" />
            <span className="wf-cities">
              சென்னை, கோயம்புத்தூர், மதுரை, திருச்சி, சேலம், திருப்பூர், ஈரோடு, திருநெல்வேலி, பெங்களூரு, சிங்கப்பூர்.
            </span>
          </div>
          <div className="wf-contact-rule" />
          <a className="wf-contact-row wf-contact-link" href={`mailto:${supportEmail}`}>
            <IonIcon icon={mailOutline} aria-hidden="true" className="wf-contact-icon" />
            <span>{supportEmail}</span>
          </a>
          <a className="wf-contact-row wf-contact-link" href={websiteUrl} target="_blank" rel="noopener noreferrer">
            <IonIcon icon={globeOutline} aria-hidden="true" className="wf-contact-icon" />
            <span>{websiteUrl.replace(/^https?:\/\//, '')}</span>
          </a>
        </div>
        <div className="wf-socials">
          <SocialButton color="#25D366" icon={logoWhatsapp} href={socialLinks.chat} label="WhatsApp" />
          <SocialButton color="#FF0000" icon={logoYoutube} href={socialLinks.video} label="YouTube" />
          <SocialButton color="#1877F2" icon={logoFacebook} href={socialLinks.social} label="Facebook" />
          <SocialButton color="#229ED9" icon={paperPlane} href={socialLinks.broadcast} label="Telegram" />
        </div>
      </div>
      <div className="wf-band wf-closing">
        <FitText text={rightsNotice} fontSize={11.5} align="center" />
        <FitBox fontSize={11.5} measureKey="closing" style={{ textAlign: 'center', marginTop: 4 }}>
          துல்லியமான தமிழ் பாரம்பரிய திருக்கணித பஞ்சாங்கம் • <b>வாழ்க வளமுடன்</b>
        </FitBox>
      </div>
    </footer>
  );
}
