import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A centred spinner that fills the space it is given. */
export function CenteredSpinner() {
  return (
    <Box
      sx={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 120 }}
    >
      <CircularProgress />
    </Box>
  );
}
