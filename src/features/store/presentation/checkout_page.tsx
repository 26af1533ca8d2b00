import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { logDropped } from '@/core/platform/log';
import { useBackHandler } from '@/core/router/navigation';
import {
  CheckoutResult,
  isDoneAddress,
  readDoneAddress,
} from '@/features/store/application/checkout_address';

/** The navigation hook of a framed page (the Navigation API), where the browser has it. */
interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (e: NavigateLike) => void): void;
  removeEventListener(type: 'navigate', listener: (e: NavigateLike) => void): void;
}
interface NavigateLike {
  /** `sameDocument`: a history change or a jump within the page, not a load. */
  readonly destination: { readonly url: string; readonly sameDocument?: boolean };
  readonly cancelable: boolean;
  preventDefault(): void;
}

/**
 * Follows the navigations of a frame that shows a page of the app's own origin
 * and hands each address it loads to `onAddress`; an address it answers true
 * for is not loaded (where the browser can stop it). Navigations within the
 * page's own document (a history change, a jump to an anchor) load nothing and
 * are not reported. A frame whose page is of another origin can't be followed:
 * nothing is reported for it.
 */
export function watchFrame(frame: HTMLIFrameElement, onAddress: (href: string) => boolean): () => void {
  let detach: (() => void) | undefined;
  const onLoad = () => {
    detach?.();
    detach = undefined;
    const win = frame.contentWindow;
    let href: string | undefined;
    try {
      href = win?.location.href;
    } catch {
      return; // another origin: its navigations are not ours to see
    }
    if (!win || href === undefined || href === 'about:blank') return;
    // Browsers without the Navigation API: the address is seen once it has loaded.
    if (onAddress(href)) return;
    const navigation = (win as unknown as { navigation?: FrameNavigation }).navigation;
    if (!navigation) return;
    const listener = (e: NavigateLike) => {
      if (e.destination.sameDocument) return;
      if (onAddress(e.destination.url) && e.cancelable) e.preventDefault();
    };
    navigation.addEventListener('navigate', listener);
    detach = () => navigation.removeEventListener('navigate', listener);
  };
  frame.addEventListener('load', onLoad);
  return () => {
    frame.removeEventListener('load', onLoad);
    detach?.();
  };
}

export interface CheckoutPageProps {
  /** The payment page of the order. */
  address: string;
  /** The origin the done address must have. */
  doneOrigin: string;
  /** The order being paid. */
  orderId: string;
  /** Called once with the outcome: the done address, the close button or back. */
  onDone: (result: CheckoutResult) => void;
}

/**
 * The gateway's hosted checkout full screen under "Secure payment", until the
 * page goes to the done address. The done address itself is never loaded.
 * Closing or going back ends the wait as cancelled.
 */
export function CheckoutPage({ address, doneOrigin, orderId, onDone }: CheckoutPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handled = useRef(false);
  const [loading, setLoading] = useState(true);

  // the first of the done address, the close button and back decides
  const finish = useRef<(result: CheckoutResult) => void>(() => undefined);
  finish.current = (result) => {
    if (handled.current) return;
    handled.current = true;
    onDone(result);
  };

  useBackHandler(() => finish.current(CheckoutResult.closed));

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    return watchFrame(el, (href) => {
      if (!isDoneAddress(href, doneOrigin)) return false;
      const result = readDoneAddress(href, { origin: doneOrigin, orderId });
      // a second done address after the first, or one about another order, is refused and ignored
      if (!result || handled.current) return true;
      try {
        finish.current(result);
      } catch (error) {
        logDropped('the checkout result', error);
      }
      return true;
    });
  }, [doneOrigin, orderId]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: '4px' }}>
          <Tooltip title="Close">
            <IconButton edge="start" aria-label="Close" onClick={() => finish.current(CheckoutResult.closed)}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            Secure payment
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
          <LinearProgress
            aria-label="Loading payment page"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 1 }}
          />
        ) : null}
        {/* The service's own payment page: it must be followed, so it keeps its origin's rights. */}
        <Box
          component="iframe"
          ref={frame}
          title="Secure payment"
          src={address}
          allow="payment"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => setLoading(false)}
          sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      </Box>
    </Box>
  );
}
