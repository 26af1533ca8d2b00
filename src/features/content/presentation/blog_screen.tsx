/*
 * Draws the blog's list page and its single-article page. Each page builds query options from the
 * container, runs them with `useQuery` and gives the result to `AsyncView`, which chooses between
 * the loading, error and data views. A tapped card passes on only the route made from its slug,
 * and the article page runs its own query for that slug. Featured images go through `safeUrl` on
 * both pages, and the article's body is drawn through `SafeHtml`.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Fmt } from '@/core/utils/formatters';
import { safeUrl } from '@/core/utils/safe_url';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { CachedImage } from '@/core/widgets/cached_image';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SafeHtml } from '@/core/widgets/safe_html';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { articleProvider, blogProvider } from '@/features/content/application/content_providers';
import type { BlogArticle } from '@/features/content/domain/content_models';
import { lineClamp } from '@/core/theme/line_clamp';

/** The font list of an article's body, so Devanagari text reads as well as Latin. */
export const articleFontFamily = '"Noto Sans", "Noto Sans Devanagari", "Roboto", "Arial", "sans-serif"';

/**
 * Built once and shared by a card's title and excerpt, so each is cut after two lines.
 */
const twoLines = lineClamp(2);

/**
 * Both pages use this centred column. `border-box` counts any padding inside the width, so it
 * can't grow past 720 or the screen, and `as const` keeps the literal types that `sx` expects.
 */
const page = { maxWidth: 720, mx: 'auto', width: '100%', boxSizing: 'border-box' } as const;

/** The study blog: one card per article, newest as the service orders them. */
export function BlogScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The query, the pull and the retry all use this one object's key, so a refresh always reaches
  // the query on screen.
  const options = blogProvider(c);
  const articles = useQuery(options);

  // `minHeight: 0` lets the area under the bar shrink below its content's height, so a long list
  // doesn't stretch the column. The pull returns the refetch promise, so its caller can wait for
  // the end, while Retry drops its promise. An empty list counts as data and gets its own view.
  // List keys join position and slug, so two articles with the same slug at positions 0 and 1
  // still have different keys.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Study blog" leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}>
          <Box component="main" sx={page}>
            <AsyncView
              value={articles}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
              loading={
                <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                  {[0, 1, 2, 3, 4].map((i) => (
                    <ShimmerBox key={i} height={110} />
                  ))}
                </Stack>
              }
              data={(list) =>
                list.length === 0 ? (
                  <EmptyState
                    title="No articles yet"
                    subtitle="Fresh study articles will appear here."
                    icon={MenuBookIcon}
                  />
                ) : (
                  <Stack component="ul" aria-label="Articles" spacing={1.5} sx={{ m: 0, p: 2, pb: 6 }}>
                    {list.map((a, i) => (
                      <Box component="li" key={`${i}:${a.slug}`} sx={{ listStyle: 'none' }}>
                        <ArticleCard article={a} />
                      </Box>
                    ))}
                  </Stack>
                )
              }
            />
          </Box>
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

function ArticleCard({ article }: { article: BlogArticle }) {
  const nav = useNav();
  // An address that `safeUrl` turns down leaves this empty, and the card then omits the whole
  // image box, so no blank gap remains. For example, `javascript:alert(1)` gives a card with text
  // only.
  const image = safeUrl(article.featuredImageUrl);
  const open = () => {
    let target: string;
    // Only the building of the route is guarded. The push stays outside, so a failure there isn't
    // reported as a bad slug.
    try {
      target = Routes.blogArticle(article.slug);
    } catch (error) {
      // an article without a usable slug has no page to open
      Toasts.toastError(error);
      // Without this return the code would go on to push a target that was never set.
      return;
    }
    void nav.push(target);
  };
  // The title doubles as the label of the tappable card, and the tests find the card as a button
  // by that name. The excerpt's line is left out only when the excerpt is undefined.
  return (
    <SurfaceCard clip padding={0} onTap={open} label={article.title}>
      {image && (
        <Box sx={{ aspectRatio: '2 / 1', width: '100%' }}>
          <CachedImage url={image} width="100%" height="100%" />
        </Box>
      )}
      <Stack spacing={0.75} sx={{ p: 2 }}>
        <Typography variant="titleMedium" component="h2" sx={twoLines}>
          {article.title}
        </Typography>
        {article.excerpt !== undefined && (
          <Typography variant="bodyMedium" sx={(t) => ({ ...twoLines, color: t.palette.app.muted })}>
            {article.excerpt}
          </Typography>
        )}
        <Typography variant="labelSmall" sx={(t) => ({ color: t.palette.app.muted })}>
          {Fmt.relative(article.publishedAt)}
        </Typography>
      </Stack>
    </SurfaceCard>
  );
}

/** One article of the blog, its body shown as sanitised HTML. */
export function BlogArticleScreen({ slug }: { slug: string }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The slug from the route goes into the options, so the page can load its article when opened
  // directly, without the list having been shown.
  const options = articleProvider(c, slug);
  const article = useQuery(options);

  // Here the main box scrolls by itself and there is no pull to refresh; Retry asks again after an
  // error. The placeholders follow the shape of the loaded page: a tall block for the image, a
  // shorter bar for the title and thin lines for the text.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Article" leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={page}>
          <AsyncView
            value={article}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
            loading={
              <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                <ShimmerBox height={180} />
                <ShimmerBox height={28} width="70%" radius={8} />
                {[0, 1, 2].map((i) => (
                  <ShimmerBox key={i} height={14} radius={6} />
                ))}
              </Stack>
            }
            data={(a) => <ArticleBody article={a} />}
          />
        </Box>
      </Box>
    </ScreenColumn>
  );
}

function ArticleBody({ article }: { article: BlogArticle }) {
  const image = safeUrl(article.featuredImageUrl);
  // The body falls back with `??`, so only a null or undefined value moves on: a null body with an
  // excerpt shows the excerpt, and with neither the body element is drawn empty. An empty text as
  // body is kept and does not bring in the excerpt. `SafeHtml` stays the last child because a test
  // finds the body by that position.
  return (
    <Stack component="article" spacing={1.5} sx={{ p: 2, pb: 6 }}>
      {image && (
        <Box sx={{ aspectRatio: '16 / 9', width: '100%' }}>
          <CachedImage url={image} width="100%" height="100%" radius={16} />
        </Box>
      )}
      <Typography variant="headlineSmall" component="h2">
        {article.title}
      </Typography>
      <Typography variant="labelSmall" sx={(t) => ({ color: t.palette.app.muted })}>
        {Fmt.relative(article.publishedAt)}
      </Typography>
      <SafeHtml html={article.bodyHtml ?? article.excerpt ?? ''} sx={{ fontFamily: articleFontFamily }} />
    </Stack>
  );
}
