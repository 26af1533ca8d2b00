import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { useBackHandler } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { Mascot } from '@/core/widgets/mascot';

export interface ForceUpdateScreenProps {
  onUpdate: () => void;
}

/** The gate shown instead of the app while this version is below the configuration's threshold; back is refused. */
export function ForceUpdateScreen({ onUpdate }: ForceUpdateScreenProps) {
  useBackHandler(refuseBack);
  return (
    <GateLayout>
      <Mascot mood="think" size={96} />
      <Typography variant="headlineSmall" component="h1" sx={{ mt: '20px' }}>
        Time to update! 🚀
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '10px', color: 'text.secondary' }}>
        A newer version of zunostore is available with fixes and new features. Please update to keep learning.
      </Typography>
      <Box sx={{ mt: '28px', width: '100%' }}>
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

const refuseBack = () => {};

/** A full screen with its content centred in a column. */
export function GateLayout({ children }: { children: React.ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '28px',
        maxWidth: 480,
        mx: 'auto',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}
