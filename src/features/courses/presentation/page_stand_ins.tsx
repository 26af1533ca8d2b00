import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';

// Pages that the chapter sheet opens, standing in until the one-liner deck is
// built. They show what they were given.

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

export type { PdfViewerArgs } from '@/features/downloads/presentation/pdf_viewer_screen';
/** The PDF viewer lives with the downloads; kept here under its old address for the pages that open it from here. */
export { PdfViewerScreen } from '@/features/downloads/presentation/pdf_viewer_screen';

export interface OneLinerArgs {
  chapterId: number;
  title: string;
}

export function OneLinerScreen({ title }: OneLinerArgs) {
  return <StandIn title={title} lines={['The revision flashcards are on their way.']} />;
}
