/*
 * Picks a devotional post for a calendar date, shapes posts into the JSON the app receives and
 * draws the matching pictures. The date's day number selects one of the built-in posts by
 * remainder, so the same date gives the same post without any stored state. The post's image path
 * carries a number from 1, the same numbering the SVG function accepts. The JSON step takes the
 * common field shape, so it treats built-in posts and those from elsewhere alike.
 */
import { dayNumber, weekday, ymd, type CivilDate } from './calendar';
import { MONTH_EN, WEEKDAY_TA } from './tables';

interface Post {
  title: string;
  quote?: string;
  story: string;
  author: string;
}

// Seven devotional posts, one per day in turn. The fourth has no quote, so the card's quote-less form shows.
const POSTS: readonly Post[] = [
  {
    title: 'அதிகாலை வழிபாட்டின் மகிமை',
    quote: 'விடியலுக்கு முன் விழித்தவன் வாழ்வில் வெளிச்சம் காண்பான்.',
    story: 'பிரம்ம முகூர்த்தத்தில் எழுந்து விளக்கேற்றி இறைவனை நினைப்பது மனதிற்கு அமைதியையும் நாளுக்கு நல்ல தொடக்கத்தையும் தரும் என்று முன்னோர் சொல்வர்.',
    author: 'ஆன்மீகச் சிந்தனை',
  },
  {
    title: 'விளக்கின் ஒளி',
    quote: 'ஒரு சிறு அகல் விளக்கு இருளை விரட்டுவது போல ஒரு நல்ல எண்ணம் மனக்கவலையை விரட்டும்.',
    story: 'மாலை நேரத்தில் வீட்டு வாசலில் ஏற்றும் தீபம் லட்சுமி கடாட்சத்தை வரவேற்பதாக நம்பப்படுகிறது. தினமும் ஒரே நேரத்தில் விளக்கேற்றுவது வீட்டில் ஒழுங்கையும் அமைதியையும் வளர்க்கும்.',
    author: 'பெரியோர் வாக்கு',
  },
  {
    title: 'தாமரை போல் வாழ்',
    quote: 'சேற்றில் மலர்ந்தாலும் தாமரை சேற்றைச் சுமப்பதில்லை.',
    story: 'உலக வாழ்க்கையின் கடமைகளுக்கு நடுவிலும் மனதைத் தூய்மையாக வைத்துக்கொள்வதே உண்மையான ஆன்மீகம் என்பதை தாமரை நமக்கு நினைவூட்டுகிறது.',
    author: 'ஆன்மீகச் சிந்தனை',
  },
  {
    title: 'அன்னதானத்தின் பெருமை',
    story: 'பசித்தவருக்கு உணவளிப்பது எல்லா தானங்களிலும் உயர்ந்தது. திருவிழா நாட்களில் கோயில்களில் நடக்கும் அன்னதானம் சமூகத்தை ஒன்றிணைக்கும் பண்பாட்டு நிகழ்வாகும்.',
    author: 'பண்பாட்டுக் குறிப்பு',
  },
  {
    title: 'பொறுமையின் பலன்',
    quote: 'காலம் கனியும் வரை காத்திருப்பவனுக்கே கனி இனிக்கும்.',
    story: 'விதை விதைத்த உழவன் அன்றே அறுவடை எதிர்பார்ப்பதில்லை. நம் முயற்சிகளும் அதுபோலவே உரிய காலத்தில் பலன் தரும்.',
    author: 'பெரியோர் வாக்கு',
  },
  {
    title: 'நன்றி சொல்லும் மனம்',
    quote: 'நன்றி மறவாத நெஞ்சமே நிறைந்த செல்வம்.',
    story: 'ஒவ்வொரு நாளும் நமக்குக் கிடைத்த நன்மைகளை நினைத்து இறைவனுக்கும் பிறருக்கும் நன்றி சொல்லும் பழக்கம் மனதை மகிழ்ச்சியாக வைத்திருக்கும்.',
    author: 'ஆன்மீகச் சிந்தனை',
  },
  {
    title: 'கோபுர தரிசனம்',
    quote: 'கோபுர தரிசனம் கோடி புண்ணியம்.',
    story: 'ஆலயத்திற்குள் செல்ல இயலாத நேரத்திலும் தூரத்தில் தெரியும் கோபுரத்தை வணங்குவது பக்தியின் எளிய வழி என்று சொல்லப்படுகிறது.',
    author: 'பண்பாட்டுக் குறிப்பு',
  },
];

/**
 * Also the highest picture number specialSvg accepts.
 */
export const POST_COUNT = POSTS.length;

/** What a post holds, whichever way it came to be (the built-in rotation or the admin console). */
export interface SpecialFields {
  /**
   * Built-in posts use the day number here, so a date keeps its id from one request to the next.
   */
  id: number;
  date: CivilDate;
  title: string;
  quote?: string;
  story: string;
  author: string;
  /** As the app receives it: a path on this site, with or without its leading "/", or none. */
  imagePath?: string;
  /**
   * In the built-in rotation this is true for posts 1, 3, 5 and 7 and false for the others, so
   * both values occur.
   */
  aiEnhanced: boolean;
}

/** The built-in post of a day; on every fifth day the image path is sent without its leading "/". */
export function builtinSpecial(date: CivilDate): SpecialFields {
  const n = dayNumber(date);
  // JavaScript's % keeps the sign of the left side, so a negative day number needs the second
  // wrap: -3 % 7 is -3, plus 7 is 4. For 10 the steps give 3, 10, then 3 again.
  const index = ((n % POSTS.length) + POSTS.length) % POSTS.length;
  const post = POSTS[index];
  const path = `media/todays-special/${index + 1}.svg`;
  // Since 5 and 7 share no factor, the path form and the post drift against each other and repeat
  // together only after 35 days; within that span each post is sent both with and without the
  // leading slash.
  return {
    id: n,
    date,
    title: post.title,
    quote: post.quote,
    story: post.story,
    author: post.author,
    imagePath: n % 5 === 0 ? path : `/${path}`,
    aiEnhanced: index % 2 === 0,
  };
}

/** The post as GET /todays-special sends it. */
export function specialJson(post: SpecialFields): Record<string, unknown> {
  const { date } = post;
  // An absent or empty quote leaves its key out altogether, while a missing image still sends
  // image_url as null. Clients must handle the two cases differently.
  return {
    id: post.id,
    special_date: ymd(date),
    date_formatted: `${date.d} ${MONTH_EN[date.m - 1]} ${date.y}`,
    day_name: WEEKDAY_TA[weekday(date)],
    title: post.title,
    ...(post.quote ? { quote: post.quote } : {}),
    story: post.story,
    author: post.author,
    image_url: post.imagePath ?? null,
    ai_enhanced: post.aiEnhanced,
    status: true,
  };
}

/**
 * One row per post, as deep, gold and light. Range checks use POSTS.length, so a post added
 * without a palette would make specialSvg throw while destructuring.
 */
const PALETTES = [
  ['#071B52', '#D9A441', '#FFF3C4'],
  ['#3B0A45', '#F4C95D', '#FFE8B0'],
  ['#0F3D3E', '#F2B134', '#FFF1C9'],
  ['#5A1E0B', '#F4C95D', '#FFE3A3'],
  ['#1B2A6B', '#E8A33D', '#FDE9B8'],
  ['#0B3B2E', '#D9A441', '#F7F0D0'],
  ['#4A0D1F', '#F0B44C', '#FFE9C2'],
] as const;

/** A small devotional picture (no text, so no font is needed): a sky, a sun, a temple tower and a lamp. */
export function specialSvg(n: number): string | undefined {
  // The integer test also turns away NaN and fractions such as 1.5, which would otherwise index no
  // palette.
  if (!Number.isInteger(n) || n < 1 || n > POSTS.length) return undefined;
  const [deep, gold, light] = PALETTES[n - 1];
  // Spreads the sun by picture number within 160..639, so its radius of 70 stays inside the
  // 800-wide canvas. Picture 1 gives 257; picture 5 wraps, 485 % 480 = 5, to 165.
  const sunX = 160 + ((n * 97) % 480);
  // Builds the tower from the bottom up, each tier centred on x = 400. Tier 0 is 200 wide and ends
  // at y = 400, where the ground begins; tier 4 is 64 wide at y = 184. A 44 step with 40-high
  // tiers leaves gaps of 4.
  const tiers = Array.from({ length: 5 }, (_, i) => {
    const w = 200 - i * 34;
    const y = 360 - i * 44;
    return `<rect x="${400 - w / 2}" y="${y}" width="${w}" height="40" rx="4" fill="${deep}" opacity="${0.92 - i * 0.06}"/>`;
  }).join('');
  // SVG paints in document order, so the sky must come first and the sun before the tower. In
  // picture 3 the sun sits at x = 451 and is partly hidden by the tiers.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">',
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deep}"/>`,
    `<stop offset="0.65" stop-color="${gold}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>`,
    '<rect width="800" height="450" fill="url(#sky)"/>',
    `<circle cx="${sunX}" cy="150" r="70" fill="${light}" opacity="0.85"/>`,
    tiers,
    `<polygon points="360,140 400,90 440,140" fill="${deep}"/>`,
    `<rect x="0" y="400" width="800" height="50" fill="${deep}"/>`,
    `<path d="M640 330 q20 -40 0 -60 q-20 20 0 60 z" fill="${light}"/>`,
    `<ellipse cx="640" cy="345" rx="40" ry="14" fill="${gold}"/>`,
    `<rect x="632" y="355" width="16" height="45" fill="${gold}"/>`,
    '</svg>',
  ].join('');
}
