/*
 * Works the certificate screen through its field, button and form, and reads the outcome from the
 * panel or the alert. The request log shows how many lookups were sent and for which code. A code
 * passed to open is checked without any click, so those tests only wait for the result; without
 * one, a lookup needs the button or Enter. Replies come from the demo service unless a test
 * installs its own.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { demoCertificateCodes } from '@/demo/more_extra_handlers';
import { api, ok } from '@/demo/http';
import { deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { CertificateScreen } from './certificate_screen';

async function open(code?: string) {
  const app = await screenApp(1001);
  renderScreen(app, <CertificateScreen code={code} />, { path: '/certificate' });
  return app;
}

const field = () => screen.getByRole('textbox', { name: 'Certificate code' });
const verifyButton = () => screen.getByRole('button', { name: /^verify$/i });
/**
 * A query rather than a get, so tests can also assert that there is no panel.
 */
const panel = () => screen.queryByRole('region', { name: 'Verified certificate' });

/** The panel's rows as "label: value". */
function rows(): string[] {
  const dl = panel()!.querySelector('dl')!;
  const terms = [...dl.querySelectorAll('dt')].map((t) => t.textContent);
  const values = [...dl.querySelectorAll('dd')].map((d) => d.textContent);
  // Terms and values are paired by position, which works because the panel writes one dt and one
  // dd for each row.
  return terms.map((t, i) => `${t}: ${values[i]}`);
}

async function check(code: string) {
  await userEvent.clear(field());
  await userEvent.type(field(), code);
  await userEvent.click(verifyButton());
}

describe('CertificateScreen', () => {
  it('starts with an empty field and checks nothing until Verify', async () => {
    const app = await open();
    expect(screen.getByText('Enter a certificate code to confirm it is authentic.')).toBeInTheDocument();
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('autocapitalize', 'characters');
    // The field is still empty, so this click must end before any request is made.
    await userEvent.click(verifyButton());
    expect(app.requests.count(`GET /certificates/${demoCertificateCodes.valid}`)).toBe(0);
    await check(demoCertificateCodes.valid);
    await waitFor(() => expect(panel()).toBeInTheDocument());
    expect(within(panel()!).getByText('Verified ✓')).toBeInTheDocument();
    expect(rows()).toEqual([
      'Name: Priya Sharma',
      'Test: TORVA Full Mock Test 1',
      'Score: 82%',
      'State: Maharashtra',
      'Issued: 5d ago',
    ]);
  });

  it('checks a code it was opened with by itself, once', async () => {
    // The field keeps the surrounding spaces as given, while the request counted below is for the
    // trimmed code.
    const app = await open(` ${demoCertificateCodes.valid} `);
    expect(field()).toHaveValue(` ${demoCertificateCodes.valid} `);
    await waitFor(() => expect(panel()).toBeInTheDocument());
    // A count of 2 would mean that the opening check ran again, for instance on the render that
    // shows the panel.
    expect(app.requests.count(`GET /certificates/${demoCertificateCodes.valid}`)).toBe(1);
  });

  it('shows only the name and score of a certificate without test, state and issue time', async () => {
    await open(demoCertificateCodes.bare);
    await waitFor(() => expect(panel()).toBeInTheDocument());
    // Rows without a value are left out altogether, not shown blank.
    expect(rows()).toEqual(['Name: Arjun Reddy', 'Score: 74%']);
  });

  // The unknown code gets the screen's own 404 text. The other two texts reach the card through
  // the exception's message, so they must arrive with a status other than 404.
  it.each([
    ['an unknown code', 'ZUNO-NOPE-0000', 'No certificate found for that code.'],
    ['a revoked certificate', demoCertificateCodes.revoked, 'This certificate has been revoked.'],
    ['an expired certificate', demoCertificateCodes.expired, 'This certificate has expired.'],
  ])('says so for %s in the red card', async (_, code, message) => {
    await open(code);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(panel()).not.toBeInTheDocument();
    expect(verifyButton()).toBeEnabled();
  });

  it('shows the client message when the service cannot be reached', async () => {
    server.use(http.get(api('/certificates/:code'), () => HttpResponse.error()));
    await open('ANY-CODE');
    expect(await screen.findByRole('alert')).toHaveTextContent(/offline|connection/i);
  });

  it('shows neither a certificate nor an error for a reply of the wrong shape', async () => {
    // A list is valid JSON but not a certificate. The lookup must not end in an ApiException here,
    // as that would show the alert.
    server.use(http.get(api('/certificates/:code'), () => ok(['not', 'an', 'object'])));
    const app = await open('ODD-1');
    await waitFor(() => expect(app.requests.count('GET /certificates/ODD-1')).toBe(1));
    // An enabled button after the request means the check is over; without this wait, the two
    // absences below could hold simply because no reply had arrived.
    await waitFor(() => expect(verifyButton()).toBeEnabled());
    expect([panel(), screen.queryByRole('alert')]).toEqual([null, null]);
  });

  it('does nothing for a code of spaces', async () => {
    const app = await open();
    // Enter submits the form and the click below uses the button, so both ways of starting a check
    // are tried with a blank code.
    await userEvent.type(field(), '   {Enter}');
    await userEvent.click(verifyButton());
    expect(verifyButton()).toBeEnabled();
    expect(app.requests.count('GET /certificates/')).toBe(0);
    // The whole log is searched as well, because a request carrying the spaces in encoded form
    // would have another path than the one counted above.
    expect((await app.requests.all()).filter((r) => r.path.startsWith('/certificates'))).toEqual([]);
  });

  it('sends a typed code as one path segment, trimmed and otherwise as typed', async () => {
    let asked: string | undefined;
    server.use(
      http.get(api('/certificates/:code'), ({ request }) => {
        asked = new URL(request.url).pathname;
        return ok({ lead_name: 'X' });
      }),
    );
    await open();
    await check('  ab/c?d#e&f  ');
    await waitFor(() => expect(panel()).toBeInTheDocument());
    // The outer spaces are gone and the lower case is kept. "/" became %2F, "?" %3F, "#" %23 and
    // "&" %26, so the slash does not split the code into two segments.
    expect(asked).toBe('/api/v1/certificates/ab%2Fc%3Fd%23e%26f');
  });

  it('clears the previous panel while a second check runs, and submitting the field checks too', async () => {
    const gate = deferred<void>();
    await open(demoCertificateCodes.valid);
    await waitFor(() => expect(panel()).toBeInTheDocument());
    // Installed only after the first check has finished, so the gate holds up the second one
    // alone.
    server.use(
      http.get(api('/certificates/:code'), async () => {
        await gate.promise;
        // Returning nothing makes msw pass the request on to the next matching handler, so the
        // demo service answers the unknown code once the gate opens.
        return undefined;
      }),
    );
    await userEvent.clear(field());
    await userEvent.type(field(), 'ZUNO-NOPE-1{Enter}');
    await waitFor(() => expect(panel()).not.toBeInTheDocument());
    expect(verifyButton()).toBeDisabled();
    expect(verifyButton()).toHaveAttribute('aria-busy', 'true');
    gate.resolve();
    expect(await screen.findByRole('alert')).toHaveTextContent('No certificate found for that code.');
  });
});
