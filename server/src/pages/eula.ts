// The terms page the sign-in screen links to, in the app's two languages.

interface Terms {
  /**
   * Fills the page's lang attribute and decides its direction: `ar` is laid out right to left,
   * `en` left to right.
   */
  lang: 'en' | 'ar';
  title: string;
  intro: string;
  items: string[];
}

/**
 * The items become a numbered list, so their order is their numbering. Both languages hold the
 * same six terms in the same order; a change to one belongs in the other too.
 */
const english: Terms = {
  lang: 'en',
  title: 'Kovrin: terms of use',
  intro: 'By signing in to Kovrin you agree to these terms.',
  items: [
    'You are responsible for what you ask, answer, comment, send in chat and post as a status.',
    'Do not use Kovrin to harass, threaten or impersonate anyone, or to share content that is illegal or that you have no right to share.',
    'Anonymous questions hide your identity from the people you ask. They do not make abuse acceptable: reported content may be removed and accounts may be closed.',
    'You may block anyone; a blocked person can no longer ask you, follow you, comment on your answers, chat with you or see your page.',
    'Your photos, voice recordings and videos are stored so that the people you share them with can see and hear them. Statuses disappear after 24 hours.',
    'The service is offered as it is, without guarantees of availability.',
  ],
};

const arabic: Terms = {
  lang: 'ar',
  title: 'Kovrin: شروط الاستخدام',
  intro: 'بتسجيل الدخول إلى Kovrin فإنك توافق على هذه الشروط.',
  items: [
    'أنت مسؤول عمّا تسأله وتجيب عنه وتعلّق به وترسله في المحادثة وتنشره حالةً.',
    'لا تستخدم Kovrin لمضايقة أحد أو تهديده أو انتحال شخصيته، ولا لنشر محتوى غير قانوني أو لا يحق لك نشره.',
    'تُخفي الأسئلة المجهولة هويتك عمّن تسألهم، لكنها لا تجعل الإساءة مقبولة: قد يُزال المحتوى المُبلَّغ عنه وقد تُغلق الحسابات.',
    'يمكنك حظر أي شخص؛ ولا يعود بوسع المحظور أن يسألك أو يتابعك أو يعلّق على إجاباتك أو يحادثك أو يرى صفحتك.',
    'تُحفظ صورك وتسجيلاتك الصوتية ومقاطع الفيديو لديك ليراها ويسمعها من تشاركها معهم، وتختفي الحالات بعد 24 ساعة.',
    'تُقدَّم الخدمة كما هي، دون ضمان لتوفّرها.',
  ],
};

/**
 * Puts the texts into the HTML without escaping, so they have to be written as valid HTML: a bare
 * `<` or `&` in a term would be read as markup.
 */
function page({ lang, title, intro, items }: Terms): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{font-size:1.5rem}</style>
</head>
<body>
<h1>${title}</h1>
<p>${intro}</p>
<ol>
${items.map((item) => `<li>${item}</li>`).join('\n')}
</ol>
</body>
</html>
`;
}

/**
 * Both pages are built once, when the module loads; a request only picks one of the two strings.
 */
const pages = { en: page(english), ar: page(arabic) };

/**
 * The terms in the language the link names (`?lang=ar`, as the app opens it),
 * else the browser's first language when it is Arabic, else English.
 */
export function eulaPage(query: URLSearchParams, acceptLanguage: string | undefined): string {
  // The header counts only when the link has no `lang` at all: `?lang=fr` gives English even in an
  // Arabic browser. A header of `ar-EG,en;q=0.8` is cut to `ar`, while `en-US,ar` is cut to `en`,
  // so Arabic in second place is not considered.
  const asked = query.get('lang') ?? acceptLanguage?.trim().slice(0, 2).toLowerCase();
  return asked === 'ar' ? pages.ar : pages.en;
}
