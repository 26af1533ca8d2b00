import { http } from 'msw';
import { webHostUrl } from '@/core/app_env';
import { withLead } from './auth_handlers';
import { catalogSeed } from './catalog_seed';
import { api, ok } from './http';
import { demoSlice } from './state';

// The demo service's notification feed: each learner gets a feed of their own
// the first time they ask, read and unread, newest first. Its links cover
// every kind the app's link router knows: app paths, pages of the service's
// web host, the app's own scheme, a page of another host and a link of a
// scheme that must never open. The service is never told what was read, so
// the unread count stays as seeded.

type Json = Record<string, unknown>;

interface DemoNote extends Json {
  read: boolean;
}

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

function seedFeed(): DemoNote[] {
  const seed = catalogSeed();
  const classSlug = seed.classes[0]?.slug ?? 'intro';
  const testSlug = seed.tests[0]?.slug ?? 'mock';
  const web = webHostUrl();
  return [
    {
      read: false,
      title: 'Mega mock this Sunday',
      body: 'A full-length mock with an all-India rank. Seats are limited — register today.',
      icon: '📝',
      is_priority: true,
      created_at: hoursAgo(0.3),
      cta_label: 'View tests',
      cta_url: '/tests',
    },
    {
      read: false,
      title: 'New class is live',
      body: 'A fresh class has been added to your course. Watch it while it is fresh in your mind.',
      icon: '🎬',
      created_at: hoursAgo(3),
      cta_label: 'Watch now',
      cta_url: `/class/${classSlug}`,
    },
    {
      read: false,
      title: 'Someone replied to your post',
      body: 'Your question in the community has a new answer.',
      created_at: hoursAgo(9),
      cta_url: '/community',
    },
    {
      read: true,
      title: 'Your test is waiting',
      body: 'Pick up where you left off and see how you rank.',
      icon: '⏱️',
      created_at: hoursAgo(26),
      cta_label: 'Open test',
      cta_url: `${web}/test/${testSlug}`,
    },
    {
      read: true,
      title: 'Coins credited',
      body: 'Your streak reward has landed in your wallet.',
      icon: '🪙',
      created_at: hoursAgo(50),
      cta_label: 'Open wallet',
      cta_url: 'zunostore://coins/history',
    },
    {
      read: true,
      title: 'RBI circular explained',
      body: 'A short read on the latest circular, from an outside news site.',
      icon: '📰',
      created_at: hoursAgo(80),
      cta_label: 'Read article',
      cta_url: 'https://news.example.org/rbi-circular',
    },
    {
      read: true,
      // a link of a scheme the app never opens, as a feed could carry one
      title: 'Festive offer',
      body: 'This week only: the complete courses at a festive price.',
      created_at: hoursAgo(120),
      cta_label: 'Open',
      cta_url: 'javascript:alert(1)',
    },
    {
      read: true,
      title: 'Welcome aboard!',
      body: 'Learn a little every day to build your streak and earn coins.',
      icon: '👋',
      created_at: hoursAgo(24 * 12),
    },
  ];
}

const feeds = demoSlice<Record<string, DemoNote[]>>('notifications', () => ({}));

function feedOf(leadId: number): DemoNote[] {
  const existing = feeds.get()[leadId];
  if (existing) return existing;
  const feed = seedFeed();
  feeds.update((all) => {
    all[leadId] = feed;
  });
  return feed;
}

export const notificationsHandlers = [
  http.get(api('/notifications'), ({ request }) =>
    withLead(request, (lead) => ok(feedOf(lead.id).map(({ read: _read, ...note }) => note))),
  ),
  http.get(api('/notifications/unread'), ({ request }) =>
    withLead(request, (lead) => ok({ count: feedOf(lead.id).filter((n) => !n.read).length })),
  ),
];
