import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppLanguage, useLanguage } from '../service/language_service';
import { openAstrologerChat, useAstrologerChatAvailable } from '../utils/chat_navigation';
import type { Observable } from '../utils/observable';
import './chat_buttons.css';

export interface AutoHideChatFabProps {
  onPressed: () => void;
  /** Tooltip and accessible name. */
  label: string;
  /** When given the button follows it (sliding away while false); otherwise it always stays. */
  visibility?: Observable<boolean>;
}

/** The round gold chat button; it starts visible and then follows `visibility`'s changes. */
export function AutoHideChatFab({ onPressed, label, visibility }: AutoHideChatFabProps) {
  const [visible, setVisible] = useState(true);
  // The button keeps listening to the value it was first given.
  const source = useRef(visibility).current;
  useEffect(() => {
    if (!source) return;
    return source.subscribe(() => setVisible(source.value));
  }, [source]);
  return (
    <div className={`chat-fab${visible ? '' : ' chat-fab-hidden'}`} data-testid="chat-fab" inert={!visible}>
      <button
        type="button"
        className="chat-fab-button"
        aria-label={label}
        title={label}
        onClick={() => {
          if (visible) onPressed();
        }}
      >
        <span className="chat-fab-glyph" aria-hidden="true">
          <IonIcon icon={chatbubbleEllipses} />
          <span className="chat-fab-dot" />
        </span>
      </button>
    </div>
  );
}

/** The astrologer-chat button: shown only once there is a chat screen to open. */
export function AppChatFab({ visibility }: { visibility?: Observable<boolean> }) {
  useLanguage();
  const available = useAstrologerChatAvailable();
  if (!available) return null;
  return (
    <AutoHideChatFab
      label={AppLanguage.tr('ஜோதிட ஆலோசனை', 'Astrologer Chat')}
      visibility={visibility}
      onPressed={() => void openAstrologerChat()}
    />
  );
}
