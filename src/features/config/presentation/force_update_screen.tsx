/*
 * Renders the blocking update page, and the centred page layout that the offline gate uses too.
 * The page holds no state: the button calls onUpdate, and the page stays until its parent renders
 * something else.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { useBackHandler } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { Mascot } from '@/core/widgets/mascot';
import { ScreenColumn } from '@/core/widgets/screen_column';

export interface ForceUpdateScreenProps {
  /**
   * Runs on each press of the button; how the update is started is up to the caller.
   */
  onUpdate: () => void;
}

/** The gate shown instead of the app while this version is below the configuration's threshold; back is refused. */
export function ForceUpdateScreen({ onUpdate }: ForceUpdateScreenProps) {
  // Registers a handler that does nothing, so going back cannot leave the gate.
  useBackHandler(refuseBack);
  return (
    <GateLayout>
      <Mascot mood="think" size={96} />
      <Typography variant="headlineSmall" component="h1" sx={{ mt: 2.5 }}>
        Time to update! 🚀
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1.25, color: 'text.secondary' }}>
        A newer version of zunostore is available with fixes and new features. Please update to keep learning.
      </Typography>
      <Box sx={{ mt: 3.5, width: '100%' }}>
        <ChunkyButton
          label="Update now"
          icon={SystemUpdateIcon}
          textColor={AppColors.white}
          onPressed={onUpdate}
        />
      </Box>
    </GateLayout>
  );
}

/**
 * Defined outside the component, so every render registers the same function. The component reads
 * it only when it renders, after the module has loaded, so its place below is fine.
 */
const refuseBack = () => {};

/** A full screen with its content centred in a column. */
export function GateLayout({ children }: { children: React.ReactNode }) {
  // The automatic side margins centre the column on screens wider than 480 pixels; on narrower
  // ones it takes the available width.
  return (
    <ScreenColumn
      component="main"
      centred
      sx={{ p: 3.5, maxWidth: 480, mx: 'auto', bgcolor: 'background.default' }}
    >
      {children}
    </ScreenColumn>
  );
}
