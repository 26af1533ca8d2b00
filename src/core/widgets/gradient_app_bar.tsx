import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';

export interface GradientAppBarOptions {
  actions?: ReactNode[];
  /** Laid under the title row, such as a tab bar. */
  bottom?: ReactNode;
  /** Before the title, such as a back button. */
  leading?: ReactNode;
  /**
   * The title on a row of its own under the buttons, wrapping to two lines,
   * for a bar with many actions that would leave a long title a word or two.
   */
  titleBelow?: boolean;
  /** The plain bar of the theme (its background, ink title and icons) instead of the gradient. */
  plain?: boolean;
}

export const appBarGradient = `linear-gradient(135deg, ${AppColors.appBarStart} 0%, ${AppColors.appBarEnd} 100%)`;

/** An app bar over the purple-to-blue gradient, with white title and icons. */
export function GradientAppBar({
  title,
  actions,
  bottom,
  leading,
  titleBelow = false,
  plain = false,
}: GradientAppBarOptions & { title: string }) {
  const heading = (
    <Typography
      component="h1"
      noWrap={!titleBelow}
      sx={{
        flex: 1,
        fontFamily: AppType.headingFamily,
        fontSize: titleBelow ? 18 : 20,
        fontWeight: 800,
        color: plain ? 'inherit' : AppColors.white,
        textAlign: 'start',
        ...(titleBelow
          ? {
              px: 2,
              pb: 1,
              mt: '-6px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }
          : {}),
      }}
    >
      {title}
    </Typography>
  );
  return (
    <AppBar
      position="sticky"
      elevation={0}
      // plain: the theme's own bar (its background and ink)
      sx={
        plain
          ? { boxShadow: 'none' }
          : {
              background: appBarGradient,
              backgroundColor: 'transparent',
              color: AppColors.white,
              boxShadow: 'none',
              '& .MuiIconButton-root, & .MuiSvgIcon-root': { color: AppColors.white },
            }
      }
    >
      <Toolbar sx={{ gap: '4px' }}>
        {leading}
        {titleBelow ? <Box sx={{ flex: 1 }} /> : heading}
        {actions?.map((action, i) => (
          <Box key={i}>{action}</Box>
        ))}
      </Toolbar>
      {titleBelow ? heading : null}
      {bottom}
    </AppBar>
  );
}

/** The gradient app bar of a screen. */
export function gradientAppBar(title: string, options: GradientAppBarOptions = {}): ReactNode {
  return <GradientAppBar title={title} {...options} />;
}
