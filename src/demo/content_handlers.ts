import { http } from 'msw';
import { api, fail, ok } from './http';

// The demo's study blog and Banking Hub. Times are set relative to the moment
// of the request, so the cards always read "2h ago", "3d ago" and the like.

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * An article body made of the usual ways to smuggle script into HTML. Each
 * payload would set `window.__xss` (or open a dialog) if it ever ran; the
 * readable paragraphs around them must still show.
 */
export const demoXssBody = [
  '<p>Before the exam, revise the <strong>safe-browsing</strong> rules every banker should know.</p>',
  `<script>window.__xss = 'script'</script>`,
  `<img src="x" onerror="window.__xss = 'onerror'; alert('onerror')">`,
  `<p><a href="javascript:window.__xss='href'">A link that must not run</a></p>`,
  `<iframe src="javascript:window.__xss='iframe'"></iframe>`,
  `<iframe srcdoc="<script>parent.__xss='srcdoc'</script>"></iframe>`,
  `<svg onload="window.__xss='svg-onload'"><script>window.__xss='svg-script'</script></svg>`,
  `<p><a href="https://example.com/phishing-guide" target="_blank">Read the phishing guide</a></p>`,
  `<div style="background:url(javascript:window.__xss='style')">Styled text</div>`,
  `<form action="javascript:window.__xss='form'"><button>Submit</button></form>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__xss='mxss'"></style></mglyph></table></mtext></math>`,
  '<p>Stay alert: never share your one-time code.</p>',
].join('\n');

interface DemoArticle {
  slug: string;
  title: string;
  excerpt: string | null;
  featured_image_url: string | null;
  body_html: string | null;
  hoursAgo: number;
}

/** The blog's articles, newest first: with a body, with only an excerpt, with neither, and the XSS corpus. */
export const demoArticles: readonly DemoArticle[] = [
  {
    slug: 'repo-rate-explained',
    title: 'Repo rate, reverse repo and the SDF in plain words',
    excerpt: 'How the policy corridor works and why every banking exam asks about it.',
    featured_image_url: null,
    body_html:
      '<h2>The policy corridor</h2><p>The <strong>repo rate</strong> is the rate at which the central bank ' +
      'lends to banks overnight against government securities.</p><ul><li>Repo: the policy rate</li>' +
      '<li>SDF: the floor of the corridor</li><li>MSF: the ceiling</li></ul>' +
      '<p>See the current figures on the <a href="/resources">Banking Hub</a>.</p>',
    hoursAgo: 2,
  },
  {
    slug: 'kyc-norms-checklist',
    title: 'A one-page KYC norms checklist',
    excerpt: 'Officially valid documents, periodic updation and the risk categories in one list.',
    featured_image_url: null,
    body_html: null,
    hoursAgo: 30,
  },
  {
    slug: 'safe-browsing-for-bankers',
    title: 'Safe browsing for bankers',
    excerpt: 'Phishing, fake links and how to spot them.',
    featured_image_url: null,
    body_html: demoXssBody,
    hoursAgo: 75,
  },
  {
    slug: 'exam-day-notes',
    title: 'Exam-day notes',
    excerpt: null,
    featured_image_url: null,
    body_html: null,
    hoursAgo: 24 * 12,
  },
];

const demoNews = () => [
  {
    title: 'Admit cards for the March sitting are out',
    url: 'https://example.com/zuno/admit-cards',
    category: 'Exams',
    event_date: hoursAgo(5),
  },
  {
    title: 'Revised syllabus for the certificate in KYC and AML',
    url: 'https://example.com/zuno/kyc-syllabus',
    category: 'Syllabus',
    event_date: null,
  },
  { title: 'Holiday notice', url: null, category: null, event_date: hoursAgo(48) },
];

/** The policy rates; the demo gives no "as_of". */
const demoRates = [
  { label: 'Repo rate', value: 6.5, unit: '%' },
  { label: 'Standing deposit facility', value: 6.25, unit: '%' },
  { label: 'Marginal standing facility', value: 6.75, unit: '%' },
  { label: 'Bank rate', value: 6.75, unit: '%' },
  { label: 'CRR', value: 4, unit: '%' },
  { label: 'SLR', value: 18, unit: '%' },
  { label: 'Reverse repo rate', value: null, unit: '%' },
];

const listed = (a: DemoArticle) => ({
  slug: a.slug,
  title: a.title,
  excerpt: a.excerpt,
  featured_image_url: a.featured_image_url,
  published_at: hoursAgo(a.hoursAgo),
});

export const contentHandlers = [
  http.get(api('/blog'), () => ok(demoArticles.map(listed))),
  http.get(api('/blog/:slug'), ({ params }) => {
    const article = demoArticles.find((a) => a.slug === params.slug);
    if (!article) return fail(404, 'This article could not be found.');
    return ok({ ...listed(article), body_html: article.body_html });
  }),
  http.get(api('/resources/zuno-news'), () => ok(demoNews())),
  http.get(api('/resources/rbi-rates'), () => ok({ rates: demoRates })),
];
