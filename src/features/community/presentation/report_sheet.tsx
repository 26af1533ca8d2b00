import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import FlagIcon from '@mui/icons-material/Flag';
import { AppColors } from '@/core/theme/app_colors';
import { showAppSheet } from '@/core/widgets/overlays';

/** The reasons a learner can give, shown and sent as they are. */
export const reportReasons = [
  'Spam or promotion',
  'Abusive or offensive',
  'Incorrect information',
  'Other',
] as const;

/** Asks why a post or a reply is reported; undefined when the sheet is closed without a reason. */
export function showReportSheet(kind: 'post' | 'reply'): Promise<string | undefined> {
  return showAppSheet<string>((close) => (
    <>
      <Typography variant="titleMedium" component="h2" sx={{ px: 3, pt: 1 }}>
        {`Report this ${kind}`}
      </Typography>
      <List sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        {reportReasons.map((reason) => (
          <ListItemButton key={reason} onClick={() => close(reason)} sx={{ px: 3 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <FlagIcon sx={{ color: AppColors.red }} />
            </ListItemIcon>
            <ListItemText primary={reason} />
          </ListItemButton>
        ))}
      </List>
    </>
  ));
}
