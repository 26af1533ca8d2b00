import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** The scale that fits text of width `need` into `room`; 1 when it fits or nothing is known yet. */
export function fitScale(room: number, need: number): number {
  return room > 0 && need > room ? room / need : 1;
}

/**
 * Text on one line, scaled down to fit the width when it is too long.
 *
 * The widths come from a ResizeObserver, which reports them after the
 * browser's own layout: nothing here reads a size during a render or an
 * effect, so showing a new value never forces a layout of its own. The text's
 * natural width is that of the inner span, which a transform doesn't change.
 */
export function FitOneLine({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner || typeof ResizeObserver === 'undefined') return;
    let room = 0;
    let need = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === box) room = entry.contentRect.width;
        else if (entry.target === inner) need = entry.contentRect.width;
      }
      setScale(fitScale(room, need));
    });
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <Box ref={boxRef} sx={[{ overflow: 'hidden', whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        component="span"
        ref={textRef}
        sx={{ display: 'inline-block', transformOrigin: 'left center' }}
        style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
      >
        {text}
      </Box>
    </Box>
  );
}
