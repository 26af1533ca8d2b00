/*
 * Renders the blog list and the article page against the mock HTTP server, then checks what is
 * shown and where a tap leads. Without an override the server answers from the demo articles; a
 * test that needs another reply calls `server.use` before it opens the screen, because rendering
 * starts the request. The two open helpers build an app, render one screen in it and hand back
 * both, so a test can read the recorded navigation instead of drawing a second page. The last
 * group opens an article whose body holds script and proves that only formatting and working links
 * are left.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppLinkHandler } from '@/core/utils/launch';
import { demoArticles } from '@/demo/content_handlers';
import { api, fail, ok } from '@/demo/http';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { BlogArticleScreen, BlogScreen } from './blog_screen';

/**
 * Both script tests open this one demo article, so its body has to keep the sentence and the two
 * link texts they search for.
 */
const xssSlug = 'safe-browsing-for-bankers';

async function openBlog() {
  const app = await screenApp();
  const view = renderScreen(app, <BlogScreen />, { path: '/blog' });
  return { app, view };
}

async function openArticle(slug: string) {
  const app = await screenApp();
  const view = renderScreen(app, <BlogArticleScreen slug={slug} />, { path: `/blog/${slug}` });
  return { app, view };
}

/**
 * The article element is drawn only from loaded data, so once this resolves the loading
 * placeholders are past.
 */
const articleNode = () => screen.findByRole('article');

describe('BlogScreen', () => {
  it('lists the articles in the order received with excerpt and age; a tap opens the article', async () => {
    const { view } = await openBlog();
    const list = await screen.findByRole('list', { name: 'Articles' });
    const titles = within(list)
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.textContent);
    // Comparing whole arrays checks the order too: a screen that sorted the articles itself would
    // fail here.
    expect(titles).toEqual(demoArticles.map((a) => a.title));
    const first = screen.getByRole('button', { name: demoArticles[0].title });
    expect(first).toHaveTextContent('How the policy corridor works');
    expect(first).toHaveTextContent('2h ago');

    await userEvent.click(first);
    expect(view.nav.lines).toEqual(['push /blog/repo-rate-explained']);
  });

  it('shows the empty state for an empty list', async () => {
    server.use(http.get(api('/blog'), () => ok([])));
    await openBlog();
    expect(await screen.findByText('No articles yet')).toBeInTheDocument();
    expect(screen.getByText('Fresh study articles will appear here.')).toBeInTheDocument();
  });

  // Each row passes its reply as a function, so the response is built when the request arrives.
  // The wrong-shape row has no message, so only the general error title is checked for it.
  it.each([
    ['a failed call', () => fail(500, 'The blog is resting.'), 'The blog is resting.'],
    ['a reply of the wrong shape', () => HttpResponse.json({ articles: [] }), undefined],
  ])('shows the error with a retry for %s; the retry asks again', async (_, reply, message) => {
    // The first request raises `calls` to 1 and gets the row's bad reply; the second raises it to
    // 2 and gets the article "Later".
    let calls = 0;
    server.use(
      http.get(api('/blog'), () => (++calls === 1 ? reply() : ok([{ slug: 'later', title: 'Later' }]))),
    );
    await openBlog();
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Later' })).toBeInTheDocument();
    // Exactly two requests means the error came up without a silent automatic retry, and one tap
    // on Retry asked once.
    expect(calls).toBe(2);
  });

  it('shows only a web address as the featured image', async () => {
    server.use(
      http.get(api('/blog'), () =>
        ok([
          { slug: 'web', title: 'Web', featured_image_url: 'https://cdn.example.com/web.jpg' },
          { slug: 'js', title: 'Script', featured_image_url: 'javascript:alert(1)' },
        ]),
      ),
    );
    await openBlog();
    const web = await screen.findByRole('button', { name: 'Web' });
    expect(web.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/web.jpg');
    // Both cards come from the same reply, so this one needs no waiting. The image must be missing
    // altogether, not present with an empty source.
    expect(screen.getByRole('button', { name: 'Script' }).querySelector('img')).toBeNull();
  });

  it('does not navigate for an article without a slug, and says why', async () => {
    server.use(http.get(api('/blog'), () => ok([{ title: 'No slug' }])));
    const { view } = await openBlog();
    await userEvent.click(await screen.findByRole('button', { name: 'No slug' }));
    // Building the route fails before anything is pushed, so the navigation record stays empty and
    // a toast gives the reason.
    expect(view.nav.lines).toEqual([]);
    expect(currentToast()?.message).toBe('Not found');
  });
});

describe('BlogArticleScreen', () => {
  it('shows its body as formatted HTML', async () => {
    await openArticle('repo-rate-explained');
    const article = await articleNode();
    expect(within(article).getByRole('heading', { name: 'The policy corridor' })).toBeInTheDocument();
    // Finding a real `strong` element proves the body was parsed as HTML and not printed as text.
    expect(article.querySelector('strong')).toHaveTextContent('repo rate');
  });

  it('shows the excerpt as HTML when the article has no body', async () => {
    server.use(
      http.get(api('/blog/:slug'), () =>
        ok({
          slug: 'kyc',
          title: 'KYC',
          excerpt: 'The <em>risk categories</em> in one list.',
          body_html: null,
        }),
      ),
    );
    await openArticle('kyc');
    const article = await articleNode();
    expect(article.querySelector('em')).toHaveTextContent('risk categories');
    // Had the excerpt been escaped, its tags would turn up in the visible text.
    expect(article).not.toHaveTextContent('<em>');
  });

  it('shows an empty body for an article with neither body nor excerpt', async () => {
    await openArticle('exam-day-notes');
    const article = await articleNode();
    expect(within(article).getAllByRole('heading', { level: 2 })[0]).toHaveTextContent('Exam-day notes');
    // The body is the last child of the article element. An element added below it would make this
    // line check the wrong node.
    expect(article.lastElementChild?.innerHTML).toBe('');
  });

  it('shows the service error with a retry for an unknown article', async () => {
    await openArticle('no-such-article');
    expect(await screen.findByText('This article could not be found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  describe('an article body holding script', () => {
    // The link handler and the window flag both outlive a rendered screen, so they are cleared
    // here or one test's state would reach the next.
    afterEach(() => {
      setAppLinkHandler(undefined);
      delete (window as { __xss?: unknown }).__xss;
    });

    it('runs nothing and keeps only the formatting and safe links', async () => {
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      await openArticle(xssSlug);
      const article = await articleNode();
      expect(article).toHaveTextContent('never share your one-time code');

      for (const tag of ['script', 'iframe', 'svg', 'form', 'style', 'math', 'object']) {
        expect(article.querySelector(tag), tag).toBeNull();
      }
      // Walks every element left in the body. The name pattern catches any attribute starting with
      // "on", such as `onclick`, and the exact names `style`, `target` and `srcdoc`; the value
      // pattern ignores case.
      for (const el of article.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          expect(attr.name, `${el.tagName} ${attr.name}`).not.toMatch(/^on|^style$|^target$|^srcdoc$/);
          expect(attr.value, `${el.tagName} ${attr.name}`).not.toMatch(/javascript:/i);
        }
      }
      // Handlers such as an image's error event fire later, so the test waits a moment before it
      // concludes that nothing ran.
      await new Promise((r) => setTimeout(r, 20));
      expect((window as { __xss?: unknown }).__xss).toBeUndefined();
      expect(alert).not.toHaveBeenCalled();
      alert.mockRestore();
    });

    it('hands a web link to the link router and a stripped script link to nothing', async () => {
      const routed: string[] = [];
      setAppLinkHandler((href) => routed.push(href));
      const { app } = await openArticle(xssSlug);
      await articleNode();
      // The script link is clicked first: had it been routed, its address would stand before the
      // guide's and the exact comparison below would fail.
      await userEvent.click(screen.getByText('A link that must not run'));
      await userEvent.click(screen.getByText('Read the phishing guide'));
      await waitFor(() => expect(routed).toEqual(['https://example.com/phishing-guide']));
      expect((window as { __xss?: unknown }).__xss).toBeUndefined();
      // Neither link may go through the app's own navigation; web links leave by the link handler
      // alone.
      expect(app.nav.calls).toEqual([]);
    });
  });
});
