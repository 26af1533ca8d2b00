import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap } from '@/core/utils/json';
import {
  BlogArticle,
  listOfObjects,
  NewsItem,
  RbiRatesReply,
  type RbiRate,
} from '@/features/content/domain/content_models';

/** Lists and rates are served from the response cache for 3 minutes, an article for 6 hours. */
export const contentListSeconds = 180;
export const articleSeconds = 21_600;

const pageSize = 30;

/**
 * The blog and the Banking Hub's calls. Replies go through their readers
 * before they are kept, so a reply of the wrong shape fails and is asked for
 * again next time rather than served from the cache.
 */
export class ContentRepository {
  constructor(private readonly api: ApiClient) {}

  async blog(): Promise<BlogArticle[]> {
    return this.api.getParsed(
      path('blog'),
      CacheProfile.cacheFirst,
      (data) => listOfObjects(data, 'the article list').map(BlogArticle.fromJson),
      { query: { per_page: pageSize }, maxAge: contentListSeconds },
    );
  }

  async article(slug: string): Promise<BlogArticle> {
    return this.api.getParsed(
      path('blog', slug),
      CacheProfile.cacheFirst,
      (data) => BlogArticle.fromJson(asMap(data, 'the article')),
      { maxAge: articleSeconds },
    );
  }

  async zunoNews(): Promise<NewsItem[]> {
    return this.api.getParsed(
      path('resources', 'zuno-news'),
      CacheProfile.cacheFirst,
      (data) => listOfObjects(data, 'the news list').map(NewsItem.fromJson),
      { query: { per_page: pageSize }, maxAge: contentListSeconds },
    );
  }

  async rbiRates(): Promise<RbiRate[]> {
    return [...(await this.rates()).rates];
  }

  /** The time the rates are of; null when the reply has none. */
  async bankingAsOf(): Promise<Date | null> {
    return (await this.rates()).asOf ?? null;
  }

  private async rates(): Promise<RbiRatesReply> {
    return this.api.getParsed(
      path('resources', 'rbi-rates'),
      CacheProfile.cacheFirst,
      (data) => RbiRatesReply.fromJson(asMap(data, 'the rates')),
      { maxAge: contentListSeconds },
    );
  }
}

export const contentRepositoryProvider = provider(
  'contentRepositoryProvider',
  (c) => new ContentRepository(c.read(apiClientProvider)),
);
