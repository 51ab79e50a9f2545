import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Every native plugin the adapters may reach, as recorders; the platform is whatever a test says. */
const host = vi.hoisted(() => {
  const fn = () => vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
  return {
    platform: 'web',
    app: { exitApp: fn(), addListener: vi.fn(async () => ({ remove: async () => {} })) },
    browser: { open: fn() },
    filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///data/cache/a.pdf' })) },
    haptics: { impact: fn(), selectionStart: fn(), selectionChanged: fn(), selectionEnd: fn() },
    share: { share: fn() },
    statusBar: { setStyle: fn(), setBackgroundColor: fn() },
    filePicker: { pickFiles: vi.fn(async () => ({ files: [] })), pickImages: vi.fn(async () => ({ files: [] })) },
    secureStorage: { getItem: vi.fn(async () => 'token-1'), setItem: fn(), removeItem: fn(), clear: fn() },
    downloads: { savePdfToDownloads: vi.fn(async (): Promise<unknown> => ({ path: '/storage/emulated/0/Download/a.pdf' })) },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  const plugins: Record<string, unknown> = { PanchangamDownloads: host.downloads, PanchangamFirebase: { appCount: async () => ({ count: 1 }) } };
  return {
    ...real,
    Capacitor: { ...real.Capacitor, getPlatform: () => host.platform, isNativePlatform: () => host.platform !== 'web' },
    registerPlugin: (name: string) => plugins[name] ?? {},
  };
});
vi.mock('@capacitor/app', () => ({ App: host.app }));
vi.mock('@capacitor/browser', () => ({ Browser: host.browser }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: host.filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: host.haptics, ImpactStyle: { Light: 'LIGHT' } }));
vi.mock('@capacitor/share', () => ({ Share: host.share }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: host.statusBar, Style: { Light: 'LIGHT', Dark: 'DARK' } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: host.filePicker }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: host.secureStorage }));

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
// The browser download clicks a link; jsdom would try to navigate.
const noNavigation = (e: Event) => e.preventDefault();

/** One call through each adapter, and the native plugin call that call makes on Android. */
const adapters: [string, () => Promise<unknown>, () => unknown][] = [
  ['downloads', async () => (await import('./downloads')).savePdfToDownloads('a.pdf', pdf), () => host.downloads.savePdfToDownloads],
  ['share', async () => (await import('./share')).shareFile('a.pdf', pdf), () => host.share.share],
  ['secure store', async () => (await import('./secure_store')).secureStore.get('token'), () => host.secureStorage.getItem],
  ['status bar', async () => (await import('./status_bar')).setStatusBarStyle({ color: '#FFFFFF', darkIcons: true }), () => host.statusBar.setStyle],
  ['back and exit', async () => (await import('./app_exit')).exitApp(), () => host.app.exitApp],
  ['haptics', async () => (await import('./haptics')).lightImpact(), () => host.haptics.impact],
  ['url launcher', async () => (await import('./url_launcher')).openExternalUrl('https://example.org/'), () => host.browser.open],
  [
    'image picker',
    async () => {
      const pick = (await import('./file_picker')).pickFile({ kind: 'image' });
      // The web picker waits for its hidden input: closing it ends the pick.
      document.querySelector('input[data-file-picker]')?.dispatchEvent(new Event('cancel'));
      return pick;
    },
    () => host.filePicker.pickImages,
  ],
];

beforeEach(() => {
  vi.resetModules();
  vi.clearAllMocks();
  vi.spyOn(window, 'open').mockReturnValue(null);
  URL.createObjectURL = vi.fn(() => 'blob:pdf');
  URL.revokeObjectURL = vi.fn();
  document.addEventListener('click', noNavigation);
});

afterEach(() => {
  document.removeEventListener('click', noNavigation);
  vi.restoreAllMocks();
  document.documentElement.style.removeProperty('--app-status-bar-color');
});

describe.each(['android', 'web'])('on %s', (platform) => {
  beforeEach(() => {
    host.platform = platform;
  });

  it.each(adapters)('%s uses the native plugin only on Android', async (_, call, plugin) => {
    await call();
    await vi.waitFor(() => expect(plugin()).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0));
  });

  it('push messaging and notifications take the native plugins on Android and the web SDK and service worker elsewhere', async () => {
    const { messagingPort, NativeMessagingPort, FirebaseMessagingPort } = await import('./messaging');
    const { localNotifier, CapacitorNotifier, WebNotifier } = await import('./local_notifier');
    expect(messagingPort).toBeInstanceOf(platform === 'android' ? NativeMessagingPort : FirebaseMessagingPort);
    expect(localNotifier).toBeInstanceOf(platform === 'android' ? CapacitorNotifier : WebNotifier);
  });
});

describe('the downloads host on Android', () => {
  beforeEach(() => {
    host.platform = 'android';
  });

  it('gets the file name as a plain name and the bytes in base64, and answers with its path', async () => {
    const { savePdfToDownloads } = await import('./downloads');
    await expect(savePdfToDownloads('../09.03.2026-Panchangam.pdf', pdf)).resolves.toBe('/storage/emulated/0/Download/a.pdf');
    expect(host.downloads.savePdfToDownloads).toHaveBeenCalledWith({ filename: '_09.03.2026-Panchangam.pdf', bytes: 'JVBERg==' });
  });

  it.each([{}, { path: null }, { path: '' }])('a reply without a path (%j) is no path', async (reply) => {
    host.downloads.savePdfToDownloads.mockResolvedValueOnce(reply);
    const { savePdfToDownloads } = await import('./downloads');
    expect(await savePdfToDownloads('a.pdf', pdf)).toBeFalsy();
  });

  it("passes the host's own error on unchanged", async () => {
    const refused = Object.assign(new Error('Permission to save into Downloads was refused.'), { code: 'PERMISSION_DENIED' });
    host.downloads.savePdfToDownloads.mockRejectedValueOnce(refused);
    const { savePdfToDownloads } = await import('./downloads');
    await expect(savePdfToDownloads('a.pdf', pdf)).rejects.toBe(refused);
  });
});

describe('the status bar on Android', () => {
  it("sets the icons for the page's colour and paints that colour behind the bar", async () => {
    host.platform = 'android';
    const { setStatusBarStyle } = await import('./status_bar');
    setStatusBarStyle({ color: '#041337', darkIcons: false });
    await vi.waitFor(() => expect(host.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' }));
    expect(document.documentElement.style.getPropertyValue('--app-status-bar-color')).toBe('#041337');
  });
});
