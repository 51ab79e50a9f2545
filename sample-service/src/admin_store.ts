import { randomBytes } from 'node:crypto';
import { addDays, IST_OFFSET_MS, ymd, type CivilDate } from './data/calendar';
import { samplePng, sampleWav } from './data/pictures';
import { builtinSpecial, type SpecialFields } from './data/todays_special';
import type { StateView } from './state_types';
import type { Upload } from './uploads';

const DAY_MS = 86_400_000;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2026-03-06T09:15:00+05:30": an instant in Indian time with its offset, so any phone reads the same moment. */
export function istIso(ms: number): string {
  const t = new Date(ms + IST_OFFSET_MS);
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}T${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}:${pad2(t.getUTCSeconds())}+05:30`;
}

/** A registered account as the console lists it: the sign-in accounts plus a directory of sample customers. */
export interface Account {
  id: number;
  name: string;
  email: string;
  mobile: string;
  role: string;
  createdAt: number;
  /** Only sign-in accounts can chat; directory customers are listed with their seeded threads. */
  canSignIn: boolean;
}

/** What the console may show of a device: never its push token. */
export interface DeviceRecord {
  device_id: string;
  platform: string;
  model: string;
  app_version: string;
  last_active_at: string;
}

export interface AppointmentRecord {
  id: number;
  service: string;
  scheduled_at: string;
  duration_minutes: number;
  mode: string;
  status: string;
  notes: string;
}

export interface SpecialPost extends SpecialFields {
  active: boolean;
  upload?: Upload;
  createdAt: number;
  updatedAt: number;
}

/** One almanac day the console asked the service to compute and keep. */
export interface StoredDay {
  cityId: number;
  date: string;
  summary: Record<string, string | number>;
  calculatedAt: number;
}

// Sample customers: [name, e-mail name, days since registration, role].
const DIRECTORY: readonly [string, string, number, string][] = [
  ['மீனாட்சி ராஜேந்திரன்', 'meenakshi.r', 1, 'user'],
  ['அருண் பிரகாஷ்', 'arun.prakash', 2, 'user'],
  ['சரண்யா முருகேசன்', 'saranya.m', 3, 'user'],
  ['விக்னேஷ் கண்ணன்', 'vignesh.k', 5, 'user'],
  ['லட்சுமி நாராயணன்', 'lakshmi.n', 6, 'user'],
  ['பிரியா சுப்பிரமணியன்', 'priya.s', 8, 'user'],
  ['கணேஷ் ராமசாமி', 'ganesh.r', 9, 'user'],
  ['தீபா வெங்கடேசன்', 'deepa.v', 11, 'user'],
  ['ரவிச்சந்திரன் பழனிசாமி', 'ravi.p', 12, 'user'],
  ['கவிதா செல்வராஜ்', 'kavitha.s', 14, 'user'],
  ['சுரேஷ் பாண்டியன்', 'suresh.p', 16, 'user'],
  ['அனிதா கிருஷ்ணன்', 'anitha.k', 18, 'user'],
  ['மணிகண்டன் சேகர்', 'manikandan.s', 21, 'user'],
  ['ஜெயந்தி பாலு', 'jayanthi.b', 23, 'user'],
  ['செந்தில் குமார்', 'senthil.k', 26, 'user'],
  ['உமா மகேஸ்வரி', 'uma.m', 29, 'user'],
  ['பாலாஜி சீனிவாசன்', 'balaji.s', 33, 'user'],
  ['நந்தினி ஆறுமுகம்', 'nandhini.a', 37, 'user'],
  ['ராஜேஷ் துரைசாமி', 'rajesh.d', 41, 'user'],
  ['கீதா ராமன்', 'geetha.r', 45, 'user'],
  ['கார்த்திகேயன் மோகன்', 'karthikeyan.m', 52, 'user'],
  ['வசந்தா சண்முகம்', 'vasantha.s', 58, 'user'],
  ['ஹரிஹரன் வேலு', 'hariharan.v', 64, 'user'],
  ['சித்ரா தங்கராஜ்', 'chitra.t', 71, 'user'],
  ['முத்துக்குமார் ஐயர்', 'muthukumar.i', 79, 'user'],
  ['பவித்ரா நடராஜன்', 'pavithra.n', 88, 'user'],
  ['சங்கர் கோபால்', 'sankar.g', 97, 'user'],
  ['ரேவதி சிவகுமார்', 'revathi.s', 108, 'user'],
  ['தினேஷ் அண்ணாமலை', 'dinesh.a', 120, 'user'],
  ['ஜோதி பிரகாசம்', 'jothi.p', 134, 'admin'],
  ['இளங்கோ ராஜா', 'elango.r', 150, 'user'],
  ['மாலதி சுந்தர்', 'malathi.s', 171, 'user'],
];
const DIRECTORY_BASE = 500;
// Directory customers that start out blocked, so the list shows both states.
const SEEDED_BLOCKED = [DIRECTORY_BASE + 7, DIRECTORY_BASE + 19, DIRECTORY_BASE + 26];

// Seeded threads of directory customers: [customer index, hours ago, kind, text].
const SEED_THREADS: readonly [number, number, 'text' | 'image' | 'voice', string][] = [
  [0, 30, 'text', 'வணக்கம் ஐயா, என் மகளுக்கு திருமணப் பொருத்தம் பார்க்க வேண்டும்.'],
  [0, 29, 'image', 'இது அவளுடைய ஜாதகப் படம்.'],
  [1, 50, 'voice', ''],
  [1, 49, 'text', 'புதிய வீடு கிரகப்பிரவேசத்திற்கு நல்ல நாள் சொல்லுங்கள்.'],
  [2, 6, 'text', 'இந்த வாரம் வாகனம் வாங்க உகந்த நாள் எது?'],
  [3, 120, 'text', 'தொழில் தொடங்க நல்ல நேரம் பார்த்துச் சொல்லுங்கள்.'],
  [4, 200, 'image', 'கை ரேகைப் படம் அனுப்பியுள்ளேன்.'],
];

export class AdminStore {
  readonly directory: Account[] = [];
  readonly blocked = new Set<number>(SEEDED_BLOCKED);
  readonly devices = new Map<number, DeviceRecord[]>();
  readonly appointments = new Map<number, AppointmentRecord[]>();
  /** Highest message id of each thread the console has opened; user messages above it are unread. */
  readonly seen = new Map<number, number>();
  readonly specials: SpecialPost[] = [];
  readonly days = new Map<string, StoredDay>();
  private nextSpecialId = 1;

  constructor(private readonly state: StateView) {
    const now = state.now();
    DIRECTORY.forEach(([name, mail, daysAgo, role], i) => {
      this.directory.push({
        id: DIRECTORY_BASE + i,
        name,
        email: `${mail}@example.com`,
        mobile: `9${String(840_000_000 + i * 7_919_331).slice(0, 9)}`,
        role,
        createdAt: now - daysAgo * DAY_MS - (i % 7) * 3_600_000,
        canSignIn: false,
      });
    });
    this.seedDevicesAndAppointments(now);
    this.seedThreads(now);
    this.seedSpecials(now);
  }

  // ---- accounts ----

  accounts(): Account[] {
    const real = this.state.users.map((u) => ({
      id: u.id,
      name: u.name,
      email: u.email,
      mobile: u.mobile,
      role: u.role ?? 'user',
      createdAt: u.createdAt,
      canSignIn: true,
    }));
    // Newest registrations first, as the console lists them.
    return [...real, ...this.directory].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  account(id: number): Account | undefined {
    return this.accounts().find((a) => a.id === id);
  }

  isActive(id: number): boolean {
    return !this.blocked.has(id);
  }

  /**
   * Why the administrator `byId` may not block this account, if they may not: neither their own account nor the
   * last active administrator who can sign in, either of which would lock the console out. Unblocking always may.
   */
  blockRefusal(id: number, byId: number): string | undefined {
    if (!this.isActive(id)) return undefined;
    if (id === byId) return 'You cannot block your own account.';
    const isConsoleAdmin = (a: Account): boolean => a.role === 'admin' && a.canSignIn && this.isActive(a.id);
    const target = this.account(id);
    if (target && isConsoleAdmin(target) && this.accounts().filter(isConsoleAdmin).length <= 1) return 'The last administrator cannot be blocked.';
    return undefined;
  }

  /** Switches an account between active and blocked; the new state is returned. */
  toggle(id: number): boolean {
    if (this.blocked.delete(id)) return true;
    this.blocked.add(id);
    return false;
  }

  /** Devices of an account: the seeded ones and every device that registered for push, token left out. */
  devicesOf(id: number): DeviceRecord[] {
    const list = [...(this.devices.get(id) ?? [])];
    const latest = new Map<string, { platform: string; at: number }>();
    for (const t of this.state.tokenUpdates) if (t.userId === id) latest.set(t.deviceId, { platform: t.platform, at: t.at });
    for (const [deviceId, { platform, at }] of latest) {
      const record = { device_id: deviceId, platform, model: '', app_version: '', last_active_at: istIso(at) };
      const same = list.findIndex((d) => d.device_id === deviceId);
      if (same >= 0) list[same] = { ...list[same], platform, last_active_at: record.last_active_at };
      else list.push(record);
    }
    return list;
  }

  appointmentsOf(id: number): AppointmentRecord[] {
    return this.appointments.get(id) ?? [];
  }

  // ---- chat ----

  /** User messages the console has not opened yet. */
  unreadOf(userId: number): number {
    const seen = this.seen.get(userId) ?? 0;
    return this.state.threadOf(userId).filter((c) => c.senderType === 'user' && c.id > seen).length;
  }

  markSeen(userId: number): void {
    const thread = this.state.threadOf(userId);
    this.seen.set(userId, Math.max(this.seen.get(userId) ?? 0, ...thread.map((c) => c.id)));
    for (const c of thread) if (c.senderType === 'user') c.status = 'read';
  }

  // ---- today's special ----

  addSpecial(fields: Omit<SpecialPost, 'id' | 'createdAt' | 'updatedAt'>): SpecialPost {
    const now = this.state.now();
    const post: SpecialPost = { ...fields, id: this.nextSpecialId++, createdAt: now, updatedAt: now };
    if (post.upload) this.state.uploads.put(post.upload);
    this.specials.push(post);
    return post;
  }

  special(id: number): SpecialPost | undefined {
    return this.specials.find((p) => p.id === id);
  }

  /** Gives a post a new picture; the old upload is dropped. */
  replaceImage(post: SpecialPost, upload: Upload): void {
    if (post.upload) this.state.uploads.delete(post.upload.id);
    post.upload = upload;
    post.imagePath = `/media/uploads/${upload.id}/${encodeURIComponent(upload.name)}`;
    this.state.uploads.put(upload);
  }

  deleteSpecial(id: number): boolean {
    const index = this.specials.findIndex((p) => p.id === id);
    if (index < 0) return false;
    const [removed] = this.specials.splice(index, 1);
    if (removed.upload) this.state.uploads.delete(removed.upload.id);
    return true;
  }

  /**
   * The post the home dashboard shows on a day: the newest active one saved for that date. A date the console has
   * posts for but none active shows nothing; a date it never touched gets the built-in rotation.
   */
  specialFor(date: CivilDate): SpecialFields | null {
    const key = ymd(date);
    const onDay = this.specials.filter((p) => ymd(p.date) === key);
    if (onDay.length === 0) return builtinSpecial(date);
    const active = onDay.filter((p) => p.active).sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
    return active[0] ?? null;
  }

  // ---- seeds ----

  private seedDevicesAndAppointments(now: number): void {
    const demo = this.state.users.find((u) => u.role !== 'admin');
    const at = (hoursAgo: number): string => istIso(now - hoursAgo * 3_600_000);
    if (demo) {
      this.devices.set(demo.id, [
        { device_id: 'a1f4c9e2-pixel7a', platform: 'android', model: 'Google Pixel 7a', app_version: '2.4.1', last_active_at: at(1) },
        { device_id: '5b22d0e7-galaxy-a54', platform: 'android', model: 'Samsung Galaxy A54', app_version: '2.3.0', last_active_at: at(26 * 24) },
      ]);
      this.appointments.set(demo.id, [
        { id: 301, service: 'திருமணப் பொருத்தம்', scheduled_at: istIso(now + 2 * DAY_MS), duration_minutes: 30, mode: 'video', status: 'confirmed', notes: 'இருவரின் ஜாதகமும் அனுப்பப்பட்டது' },
        { id: 287, service: 'ஜாதகப் பலன்', scheduled_at: istIso(now - 12 * DAY_MS), duration_minutes: 20, mode: 'phone', status: 'completed', notes: '' },
      ]);
    }
    this.directory.forEach((a, i) => {
      if (i % 3 === 2) return;
      this.devices.set(a.id, [
        { device_id: `${(0x3c00 + i * 977).toString(16)}-${i % 2 ? 'redmi-note-12' : 'galaxy-m34'}`, platform: 'android', model: i % 2 ? 'Redmi Note 12' : 'Samsung Galaxy M34', app_version: i % 4 ? '2.4.1' : '2.2.5', last_active_at: at(3 + i * 17) },
      ]);
      if (i % 4 === 0) {
        this.appointments.set(a.id, [
          { id: 200 + i, service: 'முகூர்த்த நாள் ஆலோசனை', scheduled_at: istIso(now + (i % 5) * DAY_MS - 3 * DAY_MS), duration_minutes: 20, mode: 'phone', status: i % 5 > 3 ? 'confirmed' : 'completed', notes: '' },
        ]);
      }
    });
  }

  private seedThreads(now: number): void {
    const tones: [number, number, number][][] = [
      [[120, 40, 20], [240, 180, 90]],
      [[20, 60, 110], [200, 210, 230]],
    ];
    SEED_THREADS.forEach(([index, hoursAgo, kind, text], n) => {
      const customer = this.directory[index];
      const createdAt = now - hoursAgo * 3_600_000;
      let upload: Upload | undefined;
      if (kind === 'image') {
        const [top, bottom] = tones[n % tones.length];
        upload = { id: randomBytes(8).toString('hex'), name: `jathagam-${n + 1}.png`, bytes: samplePng(320, 240, top, bottom), ownerId: customer.id };
      } else if (kind === 'voice') {
        upload = { id: randomBytes(8).toString('hex'), name: `voice-note-${n + 1}.wav`, bytes: sampleWav(1.5), ownerId: customer.id };
      }
      this.state.addChatMessage(customer.id, { senderType: 'user', senderName: customer.name, messageType: kind, message: text, upload, createdAt });
    });
    // The astrologer has answered the older threads; the newest ones wait for the console.
    for (const index of [3, 4]) {
      const customer = this.directory[index];
      const last = this.state.threadOf(customer.id).at(-1);
      this.markSeen(customer.id);
      this.state.addChatMessage(customer.id, {
        senderType: 'astrologer',
        message: 'உங்கள் ஜாதகத்தைப் பார்த்தேன். வரும் வியாழக்கிழமை காலை 9 மணிக்கு மேல் தொடங்கலாம்.',
        createdAt: (last?.createdAt ?? now) + 40 * 60_000,
      });
    }
  }

  /** The last two weeks of posts, so the console's history has rows and the home page keeps its pictures. */
  private seedSpecials(now: number): void {
    const today = this.state.todayDate();
    for (let back = 13; back >= 0; back--) {
      const date = addDays(today, -back);
      const post = this.addSpecial({ ...builtinSpecial(date), active: true });
      post.createdAt = post.updatedAt = now - back * DAY_MS - 6 * 3_600_000;
    }
  }
}

/** Keys of the stored almanac days: one per city and date. */
export const dayKey = (cityId: number, date: CivilDate): string => `${cityId}|${ymd(date)}`;
