import { isObject, type ApiValue } from './api_value';

export interface NotificationSettingsFields {
  todaySpecial: boolean;
  dailyPanchangam: boolean;
  festivals: boolean;
  muhurthams: boolean;
  chatMessages: boolean;
}

/** Which kinds of notification the server should send; every switch is on unless the server says otherwise. */
export class NotificationSettings implements Readonly<NotificationSettingsFields> {
  readonly todaySpecial: boolean;
  readonly dailyPanchangam: boolean;
  readonly festivals: boolean;
  readonly muhurthams: boolean;
  readonly chatMessages: boolean;

  constructor(init: Partial<NotificationSettingsFields> = {}) {
    this.todaySpecial = init.todaySpecial ?? true;
    this.dailyPanchangam = init.dailyPanchangam ?? true;
    this.festivals = init.festivals ?? true;
    this.muhurthams = init.muhurthams ?? true;
    this.chatMessages = init.chatMessages ?? true;
  }

  /** Reads "data", else "settings", else the object itself; a missing or unreadable key counts as on. */
  static fromApi(value: ApiValue | null | undefined): NotificationSettings {
    if (!isObject(value)) return new NotificationSettings();
    const o = value.object('data') ?? value.object('settings') ?? value;
    return new NotificationSettings({
      todaySpecial: o.asBool('today_special', true),
      dailyPanchangam: o.asBool('daily_panchangam', true),
      festivals: o.asBool('festivals', true),
      muhurthams: o.asBool('muhurthams', true),
      chatMessages: o.asBool('chat_messages', true),
    });
  }

  copyWith(changes: Partial<NotificationSettingsFields>): NotificationSettings {
    return new NotificationSettings({ ...this, ...changes });
  }
}
