import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';

// Pages that the chapter sheet and the PDF tiles open, standing in until the
// PDF viewer and the one-liner deck are built. They show what they were given.

function StandIn({ title, lines }: { title: string; lines: string[] }) {
  return (
    <ScreenColumn>
      <GradientAppBar title={title} leading={<BackButton />} />
      <Stack spacing={1} sx={{ p: 3 }}>
        {lines.map((line) => (
          <Typography key={line} variant="bodyMedium">
            {line}
          </Typography>
        ))}
      </Stack>
    </ScreenColumn>
  );
}

export interface PdfViewerArgs {
  url: string;
  title: string;
  canDownload: boolean;
}

export function PdfViewerScreen({ title }: PdfViewerArgs) {
  return <StandIn title={title || 'PDF'} lines={['The PDF viewer is on its way.']} />;
}

export interface OneLinerArgs {
  chapterId: number;
  title: string;
}

export function OneLinerScreen({ title }: OneLinerArgs) {
  return <StandIn title={title} lines={['The revision flashcards are on their way.']} />;
}
