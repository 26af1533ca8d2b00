import { useCallback, useEffect, useRef, useState } from 'react';
import { logDropped } from '@/core/platform/log';
import { platform } from '@/core/platform/platform';
import { useBackHandler } from '@/core/router/navigation';
import { applyOrientationPolicy } from './responsive';

// Full screen of the video player: the player's own box shown over the whole
// screen (through the Fullscreen API where the device allows it, else over the
// window), turned to landscape. Back, the exit button and the device's own way
// out (Escape, a system gesture) close it; closing, or the player going away,
// lets the device turn as the app's orientation policy says.

/** `box` goes on the player's outer element. */
export function useVideoFullscreen(onEnter: () => void, onExit: () => void) {
  const box = useRef<HTMLDivElement>(null);
  const [fullscreen, setFullscreen] = useState(false);

  const enterFullscreen = () => {
    onEnter();
    setFullscreen(true);
    const element = box.current;
    void (async () => {
      try {
        if (element && typeof element.requestFullscreen === 'function') await element.requestFullscreen();
      } catch (error) {
        // the player still covers the window
        logDropped('Full screen refused', error);
      }
      await platform()
        .orientation.apply('landscape')
        .catch((error: unknown) => logDropped('Landscape refused', error));
    })();
  };

  /** Gives the screen back: leaves the Fullscreen API and applies the orientation policy again. */
  const leaveFullscreen = useCallback(() => {
    const element = box.current;
    if (element && typeof document !== 'undefined' && document.fullscreenElement === element) {
      document.exitFullscreen().catch((error: unknown) => logDropped('Leaving full screen failed', error));
    }
    applyOrientationPolicy().catch((error: unknown) => logDropped('Orientation policy refused', error));
  }, []);

  const exitRef = useRef(onExit);
  exitRef.current = onExit;
  const exitFullscreen = useCallback(() => {
    setFullscreen(false);
    exitRef.current();
    leaveFullscreen();
  }, [leaveFullscreen]);

  // leaving full screen the device's way closes it here too
  useEffect(() => {
    if (!fullscreen) return;
    let entered = false;
    const onChange = () => {
      if (document.fullscreenElement === box.current) entered = true;
      else if (entered) exitFullscreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [fullscreen, exitFullscreen]);

  // a player that goes away while full screen gives the screen back
  const fullscreenRef = useRef(false);
  fullscreenRef.current = fullscreen;
  useEffect(() => () => void (fullscreenRef.current && leaveFullscreen()), [leaveFullscreen]);

  useBackHandler(fullscreen ? exitFullscreen : undefined);

  return { box, fullscreen, enterFullscreen, exitFullscreen };
}
