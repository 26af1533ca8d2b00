/*
 * Lays out a section's heading row, with the title and subtitle stacked on one side and a text
 * button with a chevron on the other.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Grow } from './layout';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  /**
   * The button appears only when both this and `actionLabel` are given; either one alone shows
   * nothing.
   */
  onAction?: () => void;
}

const Header = styled('div')({
  display: 'flex',
  alignItems: 'center',
  paddingTop: '4px',
  paddingBottom: '12px',
  gap: '8px',
});

const Subtitle = styled(Typography)({ marginTop: '2px' });

/**
 * Without `flexShrink: 0` a long title could squeeze the button.
 */
const Action = styled(Button)({ paddingLeft: '8px', paddingRight: '8px', minHeight: 40, flexShrink: 0 });

const ActionIcon = styled(ChevronRightIcon)({ fontSize: 18 });

/** A section title with an optional subtitle and an optional action such as showing all items. */
export function SectionHeader({ title, subtitle, actionLabel, onAction }: SectionHeaderProps) {
  // The title is an h2 whatever its text style, so screen readers can list sections. An empty
  // subtitle counts as none.
  return (
    <Header>
      <Grow>
        <Typography variant="titleLarge" component="h2">
          {title}
        </Typography>
        {subtitle ? <Subtitle variant="bodySmall">{subtitle}</Subtitle> : null}
      </Grow>
      {actionLabel && onAction ? (
        <Action variant="text" onClick={onAction} endIcon={<ActionIcon />}>
          {actionLabel}
        </Action>
      ) : null}
    </Header>
  );
}
