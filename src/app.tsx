import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { platform } from './core/platform/platform';
import type { Container } from './core/providers/container';
import { ContainerScope, useContainer } from './core/providers/container_context';
import { authControllerProvider, useAuthState } from './features/auth/application/auth_controller';
import { errorMessage } from './core/network/api_exception';

/** The root app. */
export function ZunoApp({ container, queryClient }: { container: Container; queryClient: QueryClient }) {
  return (
    <ContainerScope container={container}>
      <QueryClientProvider client={queryClient}>
        <StartedScreen />
      </QueryClientProvider>
    </ContainerScope>
  );
}

const demoNumber = '+919876543210';

/** Shows who is signed in once start-up has restored the session. */
function StartedScreen() {
  const c = useContainer();
  const auth = useAuthState();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();

  const signIn = async () => {
    setBusy(true);
    setMessage(undefined);
    try {
      const fb = platform().firebase;
      const verificationId = await new Promise<string>((resolve, reject) => {
        void fb.auth.verifyPhoneNumber({
          phoneNumber: demoNumber,
          timeoutSeconds: 60,
          handlers: {
            codeSent: (id) => resolve(id),
            verificationCompleted: (cred) => resolve(cred.verificationId),
            verificationFailed: (e) => reject(e),
            codeAutoRetrievalTimeout: (id) => resolve(id),
          },
        });
      });
      const user = await fb.auth.signInWithCredential(fb.auth.credential(verificationId, '123456'));
      const idToken = await user?.getIdToken();
      if (!idToken) throw new Error('no ID token');
      const controller = c.read(authControllerProvider);
      await controller.firebaseOtpClaim(demoNumber);
      await controller.firebaseVerify(idToken);
    } catch (error) {
      setMessage(errorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  if (auth.status === 'loading') return <p>Starting…</p>;
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>zunostore</h1>
      {auth.lead ? (
        <>
          <p data-testid="signed-in">Signed in as {auth.lead.name}</p>
          <button onClick={() => void c.read(authControllerProvider).logout()}>Sign out</button>
        </>
      ) : (
        <>
          <p data-testid="signed-out">No one is signed in</p>
          <button disabled={busy} onClick={() => void signIn()}>
            Sign in with the demo number
          </button>
        </>
      )}
      {message && <p role="alert">{message}</p>}
    </main>
  );
}
