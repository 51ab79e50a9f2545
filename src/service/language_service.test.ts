/*
 * Checks how the chosen language is loaded, changed, announced and saved, using in-memory stores
 * or one that always fails. The first group builds its own service for each test through
 * `withStore`; the second reads `AppLanguage` through the shared `LanguageService.instance` and so
 * has to put the language back.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { AppLanguage, LanguageService } from './language_service';

/**
 * Replaces the store for the whole module before building the service, so a service made by an
 * earlier call should not be used after a later one.
 */
function withStore(store: PreferencesStore): LanguageService {
  setPreferencesStore(store);
  return new LanguageService();
}

describe('LanguageService', () => {
  it('starts in Tamil on a fresh installation and restores a saved English after a restart', async () => {
    const store = memoryPreferences();
    const first = withStore(store);
    await first.init();
    expect(first.code).toBe('ta');
    await first.setLanguage('en');
    expect(store.data.get('app_language')).toBe('en');

    // A second service on the same store plays the restart: only what was written to the store can
    // carry over.
    const restarted = withStore(store);
    const heard = vi.fn();
    // Subscribed before `init`, so the one call counted below is the change from the starting
    // Tamil to the saved English.
    restarted.subscribe(heard);
    await restarted.init();
    expect(restarted.code).toBe('en');
    expect(restarted.locale).toBe('en-IN');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('treats any saved code but "ta" as English', async () => {
    const service = withStore(memoryPreferences({ app_language: 'fr' }));
    await service.init();
    expect(service.tr('தமிழ்', 'English')).toBe('English');
    expect(service.locale).toBe('en-IN');
  });

  it('ignores a change to the current language: no notification, no write', async () => {
    const store = memoryPreferences();
    // Spied on only to count writes; the real `set` still runs if called.
    const set = vi.spyOn(store, 'set');
    const service = withStore(store);
    const heard = vi.fn();
    service.subscribe(heard);
    await service.setLanguage('ta');
    expect(heard).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  it('survives a broken preferences store', async () => {
    // Every operation rejects, so both the read in `init` and the write in `setLanguage` meet a
    // failure.
    const broken: PreferencesStore = {
      get: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('no storage')),
      remove: () => Promise.reject(new Error('no storage')),
      keys: () => Promise.reject(new Error('no storage')),
    };
    const service = withStore(broken);
    const heard = vi.fn();
    service.subscribe(heard);
    await service.init();
    expect(service.code).toBe('ta');
    // The language stayed as it was, so there is nothing to announce.
    expect(heard).not.toHaveBeenCalled();

    // The change still holds for this run.
    await service.setLanguage('en');
    expect(service.code).toBe('en');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('AppLanguage', () => {
  it('gives the named texts in the current language', async () => {
    setPreferencesStore(memoryPreferences());
    // This instance outlives the test, unlike those from `withStore`.
    const service = LanguageService.instance;
    expect(AppLanguage.retry).toBe('மீண்டும் முயற்சிக்கவும்');
    await service.setLanguage('en');
    try {
      expect(AppLanguage.retry).toBe('Retry');
      expect(AppLanguage.tr('தமிழ்', 'English')).toBe('English');
    } finally {
      // In `finally`, so a failed expectation cannot leave English behind; the next test would
      // then run its first check in English and never look at the Tamil text.
      await service.setLanguage('ta');
    }
  });

  it('ends the offline banner prefix with a blank in both languages', async () => {
    setPreferencesStore(memoryPreferences());
    const service = LanguageService.instance;
    expect(AppLanguage.offlineBannerPrefix).toMatch(/: $/);
    await service.setLanguage('en');
    try {
      expect(AppLanguage.offlineBannerPrefix).toBe('Offline – Last updated: ');
    } finally {
      await service.setLanguage('ta');
    }
  });
});
