import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A section title with an optional subtitle and an optional action such as showing all items. */
export function SectionHeader({ title, subtitle, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pt: '4px', pb: '12px', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2">
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="bodySmall" sx={{ mt: '2px' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {actionLabel && onAction ? (
        <Button
          variant="text"
          onClick={onAction}
          endIcon={<ChevronRightIcon sx={{ fontSize: 18 }} />}
          sx={{ px: '8px', minHeight: 40, flexShrink: 0 }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
