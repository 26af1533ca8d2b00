/*
 * Tests the sign-in guard twice: first as a plain function from state and path to a redirect, then
 * inside a running router. The router cases cover the moments at which the guard has to act: the
 * first page, a push, the sign-in state settling, a sign-out and a step back.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { AuthState } from '@/features/auth/application/auth_controller';
import { Lead } from '@/features/auth/domain/lead';
import { server } from '@/test/server';
import { deferred } from '@/test/render';
import { nav } from '@/core/router/navigation';
import { signInRedirect } from './route_table';
import { onPage, startApp, topPage } from '@/test/router_test_kit';

const lead = Lead.fromJson({ id: 1, name: 'Asha' });
/**
 * Has no learner either, just like signedOut; the status alone tells "not known yet" from
 * "nobody".
 */
const loading: AuthState = { status: 'loading', lead: undefined };
const signedOut: AuthState = { status: 'data', lead: undefined };
const signedIn: AuthState = { status: 'data', lead };
const failed: AuthState = { status: 'error', lead: undefined, error: new Error('x') };

describe('the sign-in guard', () => {
  // An expected value of undefined means the path may stay. The unknown path is in the table
  // because whatever isn't listed as public counts as protected, so a visitor gets "/login" there
  // and not the not-found page.
  it.each([
    { label: 'signed out', state: signedOut, path: '/store/abc', expected: '/login' },
    { label: 'signed out', state: signedOut, path: '/home', expected: '/login' },
    { label: 'signed out', state: signedOut, path: '/profile/edit', expected: '/login' },
    { label: 'signed out', state: signedOut, path: '/no/such/path', expected: '/login' },
    { label: 'failed to restore', state: failed, path: '/home', expected: '/login' },
    ...[
      '/splash',
      '/intro',
      '/login',
      '/phone-login',
      '/welcome',
      '/onboarding/profile',
      '/exam-picker',
      '/downloads',
    ].map((path) => ({ label: 'signed out', state: signedOut, path, expected: undefined })),
    { label: 'loading', state: loading, path: '/store/abc', expected: undefined },
    { label: 'loading', state: loading, path: '/home', expected: undefined },
    { label: 'signed in', state: signedIn, path: '/store/abc', expected: undefined },
    { label: 'signed in', state: signedIn, path: '/login', expected: undefined },
  ])('$label, $path → $expected', ({ state, path, expected }) => {
    expect(signInRedirect(state, path)).toBe(expected);
  });
});

describe('the router with the guard', () => {
  it('signed out, a pack page ends on "/login"', async () => {
    await startApp({ signedIn: false, path: '/store/abc' });
    await onPage('/login');
    expect(nav.currentPath()).toBe('/login');
    expect(nav.canPop()).toBe(false);
  });

  it.each(['/intro', '/welcome', '/downloads'])('signed out, %s stays', async (path) => {
    const t = await startApp({ signedIn: false, path });
    await onPage(path);
    // Waits for the navigator to come to rest, so that a late redirect would be caught.
    await t.navigator.settled();
    expect(topPage()).toBe(path);
    expect(nav.currentPath()).toBe(path);
  });

  it('signed out, a push of a protected path ends on "/login"', async () => {
    await startApp({ signedIn: false, path: '/intro' });
    let pushed!: Promise<unknown>;
    act(() => void (pushed = nav.push('/coins')));
    // The push's promise must settle even though its page was turned away; otherwise a caller
    // awaiting a result would hang.
    expect(await pushed).toBeUndefined();
    await onPage('/login');
    expect(nav.canPop()).toBe(false);
  });

  it('while the sign-in state loads nothing is redirected; once it settles on no learner the guard runs again', async () => {
    const gate = deferred<void>();
    server.use(
      http.get('*/api/v1/me', async () => {
        // Keeps the answer about the learner open, which holds the state at loading until the test
        // releases it.
        await gate.promise;
        return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
      }),
    );
    const t = await startApp({ path: '/store/abc', noWait: true });
    // onPage takes the route's pattern, while currentPath gives the actual path.
    await onPage('/store/:slug');
    expect(t.auth.state.status).toBe('loading');
    gate.resolve();
    await onPage('/login');
    expect(nav.currentPath()).toBe('/login');
  });

  it('signing out on a protected screen moves to "/login" at once, with nothing to go back to', async () => {
    const t = await startApp({ path: '/home' });
    act(() => void nav.push('/test/abc'));
    await onPage('/test/:slug');
    await act(() => t.auth.logout());
    await onPage('/login');
    expect(nav.currentPath()).toBe('/login');
    // The protected "/home" below is gone too, not just the page on top.
    expect(nav.canPop()).toBe(false);
  });

  it('signed out on a public page over a protected one, going back lands on "/login"', async () => {
    const t = await startApp({ path: '/home' });
    act(() => void nav.push('/downloads'));
    await onPage('/downloads');
    await act(() => t.auth.logout());
    // The public page on top stays, although "/home" beneath it is now protected; the guard acts
    // when going back uncovers it.
    expect(nav.currentPath()).toBe('/downloads');
    await t.browserBack();
    await onPage('/login');
    expect(nav.currentPath()).toBe('/login');
  });

  it('a signed-in learner may open "/login"', async () => {
    const t = await startApp({ path: '/login' });
    await onPage('/login');
    await t.navigator.settled();
    // Proves the learner was restored, so staying on "/login" isn't merely the signed-out result.
    expect(t.auth.state.lead?.name).toBe('Priya Sharma');
    expect(nav.currentPath()).toBe('/login');
  });
});
