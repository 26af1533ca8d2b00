import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

export interface AppTabsProps {
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** Scrolls sideways instead of sharing the width. */
  scrollable?: boolean;
}

/** A row of tabs with a rounded brand-coloured indicator. */
export function AppTabs({ labels, value, onChange, scrollable = false }: AppTabsProps) {
  return (
    <Tabs
      value={value}
      onChange={(_e, index: number) => onChange(index)}
      variant={scrollable ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      sx={(t) => ({
        minHeight: 44,
        '& .MuiTabs-indicator': { height: 4, borderRadius: 2 },
        '& .MuiTab-root': {
          ...t.typography.labelLarge,
          color: t.palette.app.muted,
          minHeight: 44,
          textTransform: 'none',
        },
        '& .MuiTab-root.Mui-selected': { color: t.palette.brandShades.text },
      })}
    >
      {labels.map((label) => (
        <Tab key={label} label={label} />
      ))}
    </Tabs>
  );
}
